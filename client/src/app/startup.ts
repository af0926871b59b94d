import { AppConfig } from '../core/config/AppConfig';
import { ParametersHolder } from '../core/config/ParametersHolder';
import { ApiUrl } from '../core/http/ApiUrl';
import { Logger } from '../core/logging/Logger';
import type { NotificationChannel } from '../platform';
import { bindPlatformPorts, platformServices } from '../platform';
import { keepAppShellOffline } from '../platform/offline/appShell';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'notification',
  name: 'Notifications',
  description: 'Toutes les notifications',
  priority: 'max',
};

/**
 * Installs the configuration, binds the service ports to this platform and
 * creates the push channel, in this order, before the root is registered; on
 * the web, installs the service worker that keeps the app for offline use.
 */
export function prepareApplication(): void {
  ParametersHolder.setParameters(AppConfig);
  ApiUrl.setApiUrl(AppConfig.ApiUrl);
  bindPlatformPorts();
  // Nothing waits for the channel: pushes only need it once they arrive.
  platformServices.pushMessaging
    .createChannel(NOTIFICATION_CHANNEL)
    .catch((error: unknown) => Logger.error(error));
  keepAppShellOffline();
}
