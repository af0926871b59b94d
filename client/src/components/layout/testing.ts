import { platformServices } from '../../platform';

/**
 * The frame's platform services for the tests of a screen drawn in `MainLayout`: online, no
 * push token, no launching message, nothing ever pushed. Call it before each test.
 */
export function quietFramePlatform(): void {
  const { pushMessaging, reachability } = platformServices;
  const never = () => () => undefined;
  jest.spyOn(reachability, 'isConnected').mockResolvedValue(true);
  jest.spyOn(reachability, 'onChange').mockImplementation(never);
  jest.spyOn(pushMessaging, 'requestPermission').mockResolvedValue(false);
  jest.spyOn(pushMessaging, 'getToken').mockResolvedValue(undefined);
  jest.spyOn(pushMessaging, 'getLaunchingMessage').mockResolvedValue(undefined);
  jest.spyOn(pushMessaging, 'onTokenRefresh').mockImplementation(never);
}
