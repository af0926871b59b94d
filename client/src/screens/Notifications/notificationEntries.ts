import type { Network } from '../../data/network/Network';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { Notification } from '../../data/notification/Notification';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';

/** What a tap on an entry opens; "none" only marks the entry as clicked. */
export type EntryTarget = 'request' | 'network' | 'profile' | 'none';

/**
 * How one kind of notification is shown: about a parent or a group (whose picture and name
 * in bold it shows), whether it also needs the request it is about, the sentence around the
 * name, and what a tap opens. A new kind is one more entry in `NOTIFICATION_KINDS`.
 */
export interface NotificationKind {
  readonly about: 'user' | 'network';
  readonly needsRequest?: boolean;
  readonly before?: string;
  readonly after: string;
  readonly target: EntryTarget;
}

export const NOTIFICATION_KINDS: Readonly<Record<string, NotificationKind>> = {
  new_comment: {
    about: 'user',
    needsRequest: true,
    after: ' a répondu à un commentaire.',
    target: 'request',
  },
  request_accepted: {
    about: 'user',
    needsRequest: true,
    after: ' a accepté votre demande.',
    target: 'request',
  },
  request_refused: { about: 'user', after: ' a refusé votre proposition.', target: 'none' },
  request_withdrawn: {
    about: 'user',
    needsRequest: true,
    after: ' ne peut plus vous aider : votre demande est de nouveau ouverte.',
    target: 'request',
  },
  join_network: {
    about: 'network',
    before: 'Vous avez été ajouté au groupe ',
    after: '.',
    target: 'network',
  },
  network_invitation_refused: {
    about: 'network',
    before: 'Le groupe ',
    after: ' a refusé votre invitation.',
    target: 'network',
  },
  invitation_accepted: { about: 'user', after: ' a accepté votre invitation.', target: 'profile' },
  invitation_pending: {
    about: 'user',
    after: ' vous invite à rejoindre ses parents.',
    target: 'profile',
  },
  // The request's author, whose profile lists the request to answer.
  request_reopened: {
    about: 'user',
    before: 'La demande de ',
    after: ' est de nouveau ouverte',
    target: 'profile',
  },
};

/** A notification ready to draw: its kind and the records it names, all loaded. */
export type NotificationEntry = {
  readonly notification: Notification;
  readonly kind: NotificationKind;
  readonly name: string;
  readonly user?: User;
  readonly network?: Network;
  readonly request?: UserRequest;
};

/**
 * The entry of a notification, or undefined when its kind has no entry or a record it names
 * is not loaded yet (the screen redraws when the stores receive it).
 */
export function entryOf(notification: Notification): NotificationEntry | undefined {
  const kind = NOTIFICATION_KINDS[notification.type];
  const parameters = notification.parameters;
  if (!kind || !parameters) return undefined;
  let request: UserRequest | undefined;
  if (kind.needsRequest) {
    request =
      parameters.request === undefined ? undefined : UserRequestStore.getById(parameters.request);
    if (!request) return undefined;
  }
  if (kind.about === 'network') {
    const network =
      parameters.network === undefined ? undefined : NetworkStore.getById(parameters.network);
    return network ? { notification, kind, name: network.name, network } : undefined;
  }
  const user = parameters.user === undefined ? undefined : UserStore.getById(parameters.user);
  if (!user) return undefined;
  return { notification, kind, name: `${user.firstname} ${user.lastname}`, user, request };
}
