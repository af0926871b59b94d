/** The buttons of a request card's actions row, in the order they are drawn. */
export type CardAction = 'available' | 'notAvailable' | 'commentToggle' | 'refuse' | 'more';

export interface CardRole {
  /** The signed-in user wrote the request. */
  readonly isAuthor: boolean;
  /** The screen gave the acceptor: the request is shown as accepted. */
  readonly showsAcceptor: boolean;
  /** The thread is open, or the screen gave a comment list (even an empty one). */
  readonly hasThread: boolean;
  readonly responseAllowed: boolean;
}

/**
 * What the viewer may do: the thread's people talk (and the author may refuse the offer),
 * a parent who may answer answers, the author of an open request may delete it.
 */
export function cardActions({
  isAuthor,
  showsAcceptor,
  hasThread,
  responseAllowed,
}: CardRole): CardAction[] {
  if (hasThread) {
    const actions: CardAction[] = ['commentToggle'];
    if (showsAcceptor && isAuthor) actions.push('refuse');
    if (isAuthor) actions.push('more');
    return actions;
  }
  if (responseAllowed) return ['available', 'notAvailable'];
  return isAuthor ? ['more'] : [];
}

/** "0 commentaire", "1 commentaire", "2 commentaires". */
export function commentCountLabel(count: number): string {
  return `${count} commentaire${count > 1 ? 's' : ''}`;
}
