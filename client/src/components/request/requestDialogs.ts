import { Dialogs } from '../../platform/dialogs';

/**
 * Asks the author whether to refuse the offer of help. Who may then offer help depends on
 * where the request is seen: the feed speaks of "parents", the author's own list of "contacts".
 */
export function confirmRefuse(others: 'parents' | 'contacts'): Promise<boolean> {
  return Dialogs.confirm({
    title: 'Refuser la proposition ?',
    message: `Vos autres ${others} pourront vous proposer leur aide.`,
    cancelLabel: 'Annuler',
    confirmLabel: 'Refuser',
  });
}

export function confirmDelete(): Promise<boolean> {
  return Dialogs.confirm({
    title: 'Supprimer la demande ?',
    message: 'La suppression est définitive.',
    cancelLabel: 'Annuler',
    confirmLabel: 'Supprimer',
  });
}
