import type { PushMessage } from '../../platform';
import { platformServices } from '../../platform';
import { hostViewOfType } from '../testing';

/** The frame's scroll view, around the screen's content (the side menu scrolls on its own). */
export const screenScrollView = () =>
  hostViewOfType('RCTScrollView', (inner) => inner.props.role === 'main');

/** The subscriptions to one service, held while they are active. */
export class Subscriptions<Listener extends (value: never) => void> {
  readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hands a value to every listener subscribed now. */
  emit(value: Parameters<Listener>[0]): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** What the frame's platform services do in a test, which the test may change. */
export interface FakeFrameServices {
  readonly reachability: Subscriptions<(connected: boolean) => void>;
  readonly tokenRefresh: Subscriptions<(token: string) => void>;
  readonly messageOpened: Subscriptions<(message: PushMessage) => void>;
  /** Messages received while the app is in front. */
  readonly received: Subscriptions<(message: PushMessage) => void>;
  connected: boolean;
  launchingMessage: PushMessage | undefined;
  token: string | undefined;
}

/**
 * Replaces the push and reachability services that every frame uses: connected, no launching
 * message, one push token, and the subscriptions counted. Restored by `jest.restoreAllMocks`.
 * For tests.
 */
export function fakeFrameServices(): FakeFrameServices {
  const fake: FakeFrameServices = {
    reachability: new Subscriptions(),
    tokenRefresh: new Subscriptions(),
    messageOpened: new Subscriptions(),
    received: new Subscriptions(),
    connected: true,
    launchingMessage: undefined,
    token: 'ExponentPushToken[me]',
  };
  const { pushMessaging, reachability } = platformServices;
  jest.spyOn(reachability, 'onChange').mockImplementation(fake.reachability.subscribe);
  jest.spyOn(reachability, 'isConnected').mockImplementation(() => Promise.resolve(fake.connected));
  jest.spyOn(pushMessaging, 'onTokenRefresh').mockImplementation(fake.tokenRefresh.subscribe);
  jest.spyOn(pushMessaging, 'onMessage').mockImplementation(fake.received.subscribe);
  jest.spyOn(pushMessaging, 'getToken').mockImplementation(() => Promise.resolve(fake.token));
  jest.spyOn(pushMessaging, 'requestPermission').mockResolvedValue(true);
  jest.spyOn(pushMessaging, 'onMessageOpened').mockImplementation(fake.messageOpened.subscribe);
  jest
    .spyOn(pushMessaging, 'getLaunchingMessage')
    .mockImplementation(() => Promise.resolve(fake.launchingMessage));
  return fake;
}

/** Whether a test has already put fakes in place of the frame's services. */
export function frameServicesFaked(): boolean {
  return jest.isMockFunction(platformServices.reachability.onChange);
}

/**
 * The frame's platform services for the tests of a screen drawn in `MainLayout` that do not
 * look at them: online, no push token, no launching message, nothing ever pushed. Call it
 * before each test.
 */
export function quietFramePlatform(): void {
  fakeFrameServices().token = undefined;
}
