import type { AlertRequest, ChoiceRequest, ConfirmRequest, DialogService } from './dialogs';

/**
 * A dialog and what answers it: whether it was confirmed, or for a choice the index of the
 * chosen button (undefined when cancelled).
 */
export type PendingDialog =
  | { id: number; kind: 'alert'; request: AlertRequest; answer: (confirmed: boolean) => void }
  | { id: number; kind: 'confirm'; request: ConfirmRequest; answer: (confirmed: boolean) => void }
  | {
      id: number;
      kind: 'choice';
      request: ChoiceRequest<unknown>;
      answer: (choice: number | undefined) => void;
    };

type Listener = (head: PendingDialog | undefined) => void;

/**
 * The dialogs waiting for the user, shown one at a time by the dialogs host in
 * the order they were asked for. A dialog asked while another is open waits its
 * turn rather than replacing it, so no answer is lost.
 */
export class DialogQueue implements DialogService {
  private pending: PendingDialog[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  alert(request: AlertRequest): Promise<void> {
    return new Promise((resolve) => {
      this.enqueue({ id: this.nextId++, kind: 'alert', request, answer: () => resolve() });
    });
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    return new Promise((resolve) => {
      this.enqueue({ id: this.nextId++, kind: 'confirm', request, answer: resolve });
    });
  }

  choose<Value>(request: ChoiceRequest<Value>): Promise<Value | undefined> {
    return new Promise((resolve) => {
      const answer = (choice: number | undefined) =>
        resolve(choice === undefined ? undefined : request.choices[choice]?.value);
      this.enqueue({ id: this.nextId++, kind: 'choice', request, answer });
    });
  }

  /** The dialog to show now, if any. */
  readonly head = (): PendingDialog | undefined => this.pending[0];

  /**
   * Answers the dialog shown now and moves on to the next; a stale id does nothing. A choice
   * takes the index of the chosen button; false, like a dismissal, cancels it.
   */
  answer(id: number, answer: boolean | number): void {
    const head = this.pending[0];
    if (!head || head.id !== id) return;
    this.pending.shift();
    if (head.kind === 'choice') head.answer(typeof answer === 'number' ? answer : undefined);
    else head.answer(answer === true);
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private enqueue(dialog: PendingDialog): void {
    this.pending.push(dialog);
    if (this.pending.length === 1) this.notify();
  }

  private notify(): void {
    const head = this.head();
    this.listeners.forEach((listener) => listener(head));
  }
}
