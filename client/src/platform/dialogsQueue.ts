import type { AlertRequest, ConfirmRequest, DialogService } from './dialogs';

export type PendingDialog =
  | { id: number; kind: 'alert'; request: AlertRequest; answer: (confirmed: boolean) => void }
  | { id: number; kind: 'confirm'; request: ConfirmRequest; answer: (confirmed: boolean) => void };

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

  /** The dialog to show now, if any. */
  readonly head = (): PendingDialog | undefined => this.pending[0];

  /** Answers the dialog shown now and moves on to the next; a stale id does nothing. */
  answer(id: number, confirmed: boolean): void {
    const head = this.pending[0];
    if (!head || head.id !== id) return;
    this.pending.shift();
    head.answer(confirmed);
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
