// Every text a parent receives about an event: push titles and bodies and
// e-mails. Push messages show on locked screens that anyone may read, so no
// text ever names a child or quotes a request: only the adult who acted and
// the group concerned.
import type { NotificationType } from './tables';

/** The names a text may show, looked up when the event is recorded. */
export interface TextSubjects {
  /** First and last name of the parent who acted. */
  userName?: string;
  groupName?: string;
}

export interface MessageText {
  title: string;
  body: string;
}

const SOMEONE = 'Un parent';
const SOME_GROUP = 'un groupe';

const TEXTS: Record<NotificationType, (subjects: Required<TextSubjects>) => MessageText> = {
  new_request: ({ userName }) => ({
    title: 'Nouvelle demande de garde',
    body: `${userName} a besoin d'un coup de main pour une garde.`,
  }),
  new_comment: ({ userName }) => ({
    title: 'Nouveau commentaire',
    body: `${userName} a répondu à un commentaire.`,
  }),
  request_accepted: ({ userName }) => ({
    title: 'Demande acceptée',
    body: `${userName} a accepté votre demande.`,
  }),
  request_refused: ({ userName }) => ({
    title: 'Proposition refusée',
    body: `${userName} a refusé votre proposition.`,
  }),
  join_network: ({ groupName }) => ({
    title: 'Bienvenue dans le groupe',
    body: `Vous avez été ajouté au groupe ${groupName}.`,
  }),
  network_invitation_refused: ({ groupName }) => ({
    title: 'Demande refusée',
    body: `Le groupe ${groupName} a refusé votre invitation.`,
  }),
  invitation_accepted: ({ userName }) => ({
    title: 'Invitation acceptée',
    body: `${userName} a accepté votre invitation.`,
  }),
  invitation_pending: ({ userName }) => ({
    title: 'Nouvelle invitation',
    body: `${userName} vous invite à rejoindre ses parents.`,
  }),
  request_reopened: ({ userName }) => ({
    title: 'Demande de nouveau ouverte',
    body: `La demande de ${userName} est de nouveau ouverte`,
  }),
  request_withdrawn: ({ userName }) => ({
    title: 'Proposition retirée',
    body: `${userName} ne peut plus vous aider : votre demande est de nouveau ouverte.`,
  }),
};

export function messageText(type: NotificationType, subjects: TextSubjects): MessageText {
  return TEXTS[type]({
    userName: subjects.userName || SOMEONE,
    groupName: subjects.groupName || SOME_GROUP,
  });
}

export interface EmailText {
  subject: string;
  text: string;
}

/** The e-mail for one notification, signed with the address of the app. */
export function emailText(
  message: MessageText,
  recipientFirstname: string,
  publicUrl: string,
  reason = 'Vous recevez ce message parce que les notifications par e-mail sont activées ' +
    'dans vos paramètres Quillomi. Vous pouvez les désactiver à tout moment.',
): EmailText {
  const greeting = recipientFirstname ? `Bonjour ${recipientFirstname},` : 'Bonjour,';
  return {
    subject: `Quillomi : ${message.title}`,
    text: [
      greeting,
      '',
      message.body,
      '',
      `Ouvrez Quillomi pour en savoir plus : ${publicUrl}/`,
      '',
      '—',
      reason,
    ].join('\n'),
  };
}
