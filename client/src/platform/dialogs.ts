import { DialogQueue } from './dialogsQueue';

/** An alert: a message the user acknowledges with one button. */
export type AlertRequest = {
  title?: string;
  message: string;
  /** Label of the only button; the kit's "OK" by default. */
  confirmLabel?: string;
};

/** A question the user confirms or declines. */
export type ConfirmRequest = {
  title?: string;
  message: string;
  /** The kit's "OK" by default. */
  confirmLabel?: string;
  /** The kit's "Annuler" by default. */
  cancelLabel?: string;
  /** The confirmation destroys something: its button is drawn in the error colour. */
  destructive?: boolean;
};

/** A question answered by one of a few choices, or by the cancel button. */
export type ChoiceRequest<Value> = {
  title: string;
  choices: readonly { label: string; value: Value }[];
  /** The kit's "Annuler" by default. */
  cancelLabel?: string;
};

/**
 * Alerts, confirmations and choices shown over the current screen. Each call resolves
 * when the user has answered; a confirmation resolves with true only when the
 * confirm button was pressed (dismissing it counts as declining); a choice resolves with the
 * chosen value, or undefined when cancelled or dismissed.
 */
export interface DialogService {
  alert(request: AlertRequest): Promise<void>;
  confirm(request: ConfirmRequest): Promise<boolean>;
  choose<Value>(request: ChoiceRequest<Value>): Promise<Value | undefined>;
}

/** The dialogs shown by `DialogsHost`, the service in force unless replaced. */
export const hostedDialogs = new DialogQueue();

let service: DialogService = hostedDialogs;

/** Alerts and confirmations for screens and logic; tests replace the service with a fake. */
export const Dialogs = {
  alert: (request: AlertRequest): Promise<void> => service.alert(request),
  confirm: (request: ConfirmRequest): Promise<boolean> => service.confirm(request),
  choose: <Value>(request: ChoiceRequest<Value>): Promise<Value | undefined> =>
    service.choose(request),
  setService(replacement: DialogService): void {
    service = replacement;
  },
};
