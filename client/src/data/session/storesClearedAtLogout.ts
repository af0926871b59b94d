import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import { ChildStore } from '../child/ChildStore';
import { ContactStore } from '../contact/ContactStore';
import { InvitationStore } from '../invitation/InvitationStore';
import { UserStore } from '../user/UserStore';
import { UserRequestStore } from '../userRequest/UserRequestStore';
import { UserRequestCommentStore } from '../userRequestComment/UserRequestCommentStore';
import { UserRequestResponseStore } from '../userRequestResponse/UserRequestResponseStore';

/** Anything that can forget what it holds. */
export interface Clearable {
  clear(): void;
}

/**
 * What belongs to the signed-in user and is emptied at logout, in this order: the requests,
 * children, contacts, invitations, comments, responses and users stores, then the reload
 * throttle, so the next user reloads everything. Groups, group invitations, notifications,
 * the advertisement, hobbies, legal texts and the API version keep their content until
 * reloaded.
 *
 * A function, read at logout, so that this list does not tie the stores' modules together at
 * load time.
 */
export function storesClearedAtLogout(): readonly Clearable[] {
  return [
    UserRequestStore,
    ChildStore,
    ContactStore,
    InvitationStore,
    UserRequestCommentStore,
    UserRequestResponseStore,
    UserStore,
    ReloadThrottle,
  ];
}
