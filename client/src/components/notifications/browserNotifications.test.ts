import { UserResource } from '../../data/user/UserResource';
import type { BrowserNotifications } from '../../platform';
import { platformServices } from '../../platform';
import type { Toast } from '../../platform/toasts';
import { Toasts } from '../../platform/toasts';
import {
  answerOffer,
  BLOCKED,
  BrowserNotificationsOfferState,
  FAILED,
  OFFER_MADE_KEY,
  offerBrowserNotifications,
  TURNED_ON,
  turnOnBrowserNotifications,
} from './browserNotifications';

const SUBSCRIPTION = '{"endpoint":"https://push.example/1","keys":{"p256dh":"p","auth":"a"}}';

describe('browser notifications', () => {
  let toasts: Toast[];
  let stored: Map<string, string>;
  let state: BrowserNotifications;
  let granted: boolean;
  let posted: jest.SpyInstance;

  beforeEach(() => {
    toasts = [];
    Toasts.setService({ show: (toast) => toasts.push(toast) });
    stored = new Map();
    state = 'off';
    granted = true;
    const { pushMessaging, keyValueStorage } = platformServices;
    jest.spyOn(pushMessaging, 'browserNotifications').mockImplementation(async () => state);
    jest.spyOn(pushMessaging, 'requestPermission').mockImplementation(async () => granted);
    jest
      .spyOn(pushMessaging, 'getToken')
      .mockImplementation(async () => (granted ? SUBSCRIPTION : undefined));
    jest.spyOn(keyValueStorage, 'getItem').mockImplementation(async (key) => stored.get(key));
    jest.spyOn(keyValueStorage, 'setItem').mockImplementation(async (key, value) => {
      stored.set(key, value);
    });
    posted = jest.spyOn(UserResource, 'postFcmToken').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('turning them on', () => {
    it('asks the browser, then gives the server the subscription and says so', async () => {
      await expect(turnOnBrowserNotifications()).resolves.toBe(true);
      expect(posted).toHaveBeenCalledWith(SUBSCRIPTION);
      expect(toasts).toEqual([{ message: TURNED_ON, kind: 'info' }]);
    });

    it('a refused permission sends nothing and says how to allow it', async () => {
      granted = false;
      await expect(turnOnBrowserNotifications()).resolves.toBe(false);
      expect(posted).not.toHaveBeenCalled();
      expect(toasts).toEqual([{ message: BLOCKED, kind: 'error' }]);
    });

    it('a server that fails is said, not taken for success', async () => {
      posted.mockRejectedValue(new Error('503'));
      await expect(turnOnBrowserNotifications()).resolves.toBe(false);
      expect(toasts).toEqual([{ message: FAILED, kind: 'error' }]);
    });
  });

  describe('the offer after a first request', () => {
    afterEach(() => answerOffer(false));

    it('shows once the parent posted, and once answered is never made again', async () => {
      await offerBrowserNotifications();
      expect(BrowserNotificationsOfferState.shown()).toBe(true);
      await answerOffer(true);
      expect(BrowserNotificationsOfferState.shown()).toBe(false);
      expect(stored.has(OFFER_MADE_KEY)).toBe(true);
      expect(posted).toHaveBeenCalledWith(SUBSCRIPTION);
      await offerBrowserNotifications();
      expect(BrowserNotificationsOfferState.shown()).toBe(false);
    });

    it('declined, nothing is asked of the browser', async () => {
      await offerBrowserNotifications();
      await answerOffer(false);
      expect(platformServices.pushMessaging.requestPermission).not.toHaveBeenCalled();
      expect(posted).not.toHaveBeenCalled();
      expect(stored.has(OFFER_MADE_KEY)).toBe(true);
    });

    it.each<BrowserNotifications>(['on', 'blocked', 'unsupported'])(
      'is not made when they are %s',
      async (current) => {
        state = current;
        await offerBrowserNotifications();
        expect(BrowserNotificationsOfferState.shown()).toBe(false);
      },
    );
  });
});
