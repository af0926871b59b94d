// The one push that tells what quiet hours held: a count per kind, in the
// order a parent cares about, e.g. "3 nouvelles demandes, 2 commentaires".
// Like every push it names no child and quotes no request.
import type { MessageText } from '../notifications/texts';

export const SUMMARY_KIND = 'quiet_summary';

const KINDS: [kind: string, one: string, many: string][] = [
  ['request_reminder', 'rappel de garde', 'rappels de garde'],
  ['request_accepted', "proposition d'aide", "propositions d'aide"],
  ['request_withdrawn', 'proposition retirée', 'propositions retirées'],
  ['request_refused', 'proposition refusée', 'propositions refusées'],
  ['new_request', 'nouvelle demande', 'nouvelles demandes'],
  ['request_reopened', 'demande de nouveau ouverte', 'demandes de nouveau ouvertes'],
  ['new_comment', 'commentaire', 'commentaires'],
  ['invitation_pending', 'nouvelle invitation', 'nouvelles invitations'],
  ['invitation_accepted', 'invitation acceptée', 'invitations acceptées'],
  ['join_network', 'ajout à un groupe', 'ajouts à un groupe'],
  ['network_invitation_refused', 'demande de groupe refusée', 'demandes de groupe refusées'],
];

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function summaryText(kinds: string[]): MessageText {
  const tally = new Map<string, number>();
  for (const kind of kinds) tally.set(kind, (tally.get(kind) ?? 0) + 1);
  const parts = KINDS.filter(([kind]) => tally.has(kind)).map(([kind, one, many]) =>
    count(tally.get(kind)!, one, many),
  );
  const others = kinds.filter((kind) => !KINDS.some(([known]) => known === kind)).length;
  if (others > 0) parts.push(count(others, 'autre notification', 'autres notifications'));
  return { title: 'Pendant vos heures calmes', body: parts.join(', ') };
}
