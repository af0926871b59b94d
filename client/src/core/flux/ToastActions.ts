import { Dispatcher } from './Dispatcher';

export const ToastActionTypes = {
  CREATE_TOAST: 'CREATE_TOAST',
} as const;

export interface ToastPayload {
  readonly message: string;
  readonly description?: string;
  /** "error" for errors, absent otherwise. */
  readonly toastType?: 'error';
}

/** Publishes short notices for the user; the toast host shows them. */
class ToastActionsImpl {
  createToast(message: string, description?: string, toastType?: 'error'): void {
    const payload: ToastPayload = { message, description, toastType };
    Dispatcher.dispatch({ type: ToastActionTypes.CREATE_TOAST, payload });
  }

  createToastError(message: string, description?: string): void {
    this.createToast(message, description, 'error');
  }
}

export const ToastActions = new ToastActionsImpl();
