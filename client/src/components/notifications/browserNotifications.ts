import { UserResource } from '../../data/user/UserResource';
import { platformServices } from '../../platform';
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

/** Kept once the offer was answered in this browser, so that it is made once. */
export const OFFER_MADE_KEY = 'browserNotificationsOffered';

let offerShown = false;
const offerListeners = new Set<(shown: boolean) => void>();

function showOffer(shown: boolean): void {
  offerShown = shown;
  for (const listener of [...offerListeners]) listener(shown);
}

/** The offer, above the request form, while it waits for the parent's answer. */
export const BrowserNotificationsOfferState = {
  shown: (): boolean => offerShown,
  subscribe(listener: (shown: boolean) => void): () => void {
    offerListeners.add(listener);
    return () => offerListeners.delete(listener);
  },
};

/**
 * After a parent's first request from a browser whose notifications are off, offers to turn
 * them on: answers to the request then reach him with the page closed. Made once per browser,
 * beside the form rather than over it: nothing the parent does next waits for his answer.
 */
export async function offerBrowserNotifications(): Promise<void> {
  const { pushMessaging, keyValueStorage } = platformServices;
  if ((await pushMessaging.browserNotifications()) !== 'off') return;
  if ((await keyValueStorage.getItem(OFFER_MADE_KEY)) !== undefined) return;
  showOffer(true);
}

/** The parent's answer to the offer, from his gesture: never asked again in this browser. */
export async function answerOffer(accepted: boolean): Promise<void> {
  showOffer(false);
  await platformServices.keyValueStorage
    .setItem(OFFER_MADE_KEY, new Date().toISOString())
    .catch(() => undefined);
  if (accepted) await turnOnBrowserNotifications();
}

/** Passes a posted request on, and makes the offer meanwhile (nobody waits for it). */
export function offerAfterPosting<Posted>(posted: Posted): Posted {
  offerBrowserNotifications().catch(() => undefined);
  return posted;
}
