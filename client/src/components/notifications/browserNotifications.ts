import { UserResource } from '../../data/user/UserResource';
import { platformServices } from '../../platform';
import { Dialogs } from '../../platform/dialogs';
import { Toasts } from '../../platform/toasts';

export const TURNED_ON = 'Notifications activées dans ce navigateur.';
export const TURNED_OFF = 'Notifications désactivées dans ce navigateur.';
export const BLOCKED =
  'Votre navigateur bloque les notifications de Quillomi : autorisez-les dans les réglages du site.';
export const FAILED = 'Une erreur est survenue...';

/**
 * Turns this browser's notifications on, from the parent's gesture: asks the browser's
 * permission, subscribes through the service worker and gives the server the subscription,
 * saying how it went. True once on.
 */
export async function turnOnBrowserNotifications(): Promise<boolean> {
  const { pushMessaging } = platformServices;
  try {
    if (!(await pushMessaging.requestPermission())) {
      Toasts.show({ message: BLOCKED, kind: 'error' });
      return false;
    }
    const token = await pushMessaging.getToken();
    if (token === undefined) throw new Error('no subscription');
    await UserResource.postFcmToken(token);
    Toasts.show({ message: TURNED_ON, kind: 'info' });
    return true;
  } catch {
    Toasts.show({ message: FAILED, kind: 'error' });
    return false;
  }
}

/** Ends this browser's subscription: the push service then refuses the server's pushes, and the server forgets it. */
export async function turnOffBrowserNotifications(): Promise<boolean> {
  try {
    await platformServices.pushMessaging.stopBrowserNotifications();
    Toasts.show({ message: TURNED_OFF, kind: 'info' });
    return true;
  } catch {
    Toasts.show({ message: FAILED, kind: 'error' });
    return false;
  }
}

/** Kept once the offer was made in this browser, so that it is made once. */
export const OFFER_MADE_KEY = 'browserNotificationsOffered';

/**
 * After a parent's first request from a browser whose notifications are off, offers to turn
 * them on: answers to the request reach him then with the page closed. Made once per browser.
 */
export async function offerBrowserNotifications(): Promise<void> {
  const { pushMessaging, keyValueStorage } = platformServices;
  if ((await pushMessaging.browserNotifications()) !== 'off') return;
  if ((await keyValueStorage.getItem(OFFER_MADE_KEY)) !== undefined) return;
  await keyValueStorage.setItem(OFFER_MADE_KEY, new Date().toISOString());
  const accepted = await Dialogs.confirm({
    title: 'Être prévenu des réponses ?',
    message:
      'Quillomi peut vous prévenir dans ce navigateur, même page fermée, quand un parent répond à votre demande.',
    confirmLabel: 'Activer les notifications',
    cancelLabel: 'Plus tard',
  });
  if (accepted) await turnOnBrowserNotifications();
}

/** Passes a posted request on, and makes the offer meanwhile (nobody waits for it). */
export function offerAfterPosting<Posted>(posted: Posted): Posted {
  offerBrowserNotifications().catch(() => undefined);
  return posted;
}
