import type { Action } from '../core/flux/Action';
import { Dispatcher } from '../core/flux/Dispatcher';
import type { ToastPayload } from '../core/flux/ToastActions';
import { ToastActionTypes } from '../core/flux/ToastActions';
import { Toasts } from '../platform/toasts';

/** Hands every "CREATE_TOAST" to the toasts, which show it as a short-lived notice. */
class ToastBridgeImpl {
  constructor() {
    Dispatcher.register((action) => this._registerToActions(action));
  }

  _registerToActions(action: Action): void {
    if (action.type !== ToastActionTypes.CREATE_TOAST) return;
    const { message, description, toastType } = action.payload as ToastPayload;
    Toasts.show({ message, description, kind: toastType === 'error' ? 'error' : 'info' });
  }
}

export const ToastBridge = new ToastBridgeImpl();
