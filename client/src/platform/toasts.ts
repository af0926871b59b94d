/** A short-lived notice; an error one is drawn in the error colour and stays longer. */
export type Toast = {
  message: string;
  description?: string;
  kind: 'info' | 'error';
};

export interface ToastService {
  show(toast: Toast): void;
}

export type ShownToast = Toast & { id: number };

type Listener = (toast: ShownToast | undefined) => void;

/**
 * The notice on screen, shown by the toasts host. Notices are not queued: a new
 * one replaces the one on screen, as a user expects the latest news first.
 */
export class ToastChannel implements ToastService {
  private shown: ShownToast | undefined;
  private listeners = new Set<Listener>();
  private nextId = 1;

  show(toast: Toast): void {
    this.shown = { ...toast, id: this.nextId++ };
    this.notify();
  }

  readonly current = (): ShownToast | undefined => this.shown;

  /** Ends the notice with this id; a notice that was replaced meanwhile stays. */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = undefined;
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.listeners.forEach((listener) => listener(this.shown));
  }
}

/** The notices shown by `ToastsHost`, the service in force unless replaced. */
export const hostedToasts = new ToastChannel();

let service: ToastService = hostedToasts;

/** Short-lived notices for logic and screens; tests replace the service with a fake. */
export const Toasts = {
  show: (toast: Toast): void => service.show(toast),
  setService(replacement: ToastService): void {
    service = replacement;
  },
};
