import { pushTokenRoutes } from './accounts/pushTokens';
import { accountRoutes } from './accounts/routes';
import { validationRoutes } from './accounts/validationRoutes';
import { advertisementRoutes } from './advertisements/routes';
import { authRoutes } from './auth/routes';
import { calendarFeedRoutes } from './calendarFeed/routes';
import { childrenRoutes } from './children/routes';
import { contactRoutes } from './contacts/routes';
import { installDeliveries } from './deliveries/hooks';
import type { ApiRoutes } from './http/api';
import { legalRoutes } from './legal/routes';
import { membershipRoutes } from './networks/membershipRoutes';
import { networkRoutes } from './networks/routes';
import { notificationRoutes } from './notifications/routes';
import { passwordRoutes } from './passwords/routes';
import { pictureRoutes } from './pictures/routes';
import { requestRoutes } from './requests/routes';
import { versionRoutes } from './version/routes';

/** Every group of API routes, mounted under /api/fr. */
export const apiRoutes: ApiRoutes = async (app) => {
  installDeliveries(app);
  await app.register(versionRoutes);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(pushTokenRoutes);
  await app.register(validationRoutes);
  await app.register(passwordRoutes);
  await app.register(legalRoutes);
  await app.register(requestRoutes);
  await app.register(contactRoutes);
  await app.register(networkRoutes);
  await app.register(membershipRoutes);
  await app.register(notificationRoutes);
  await app.register(childrenRoutes);
  await app.register(pictureRoutes);
  await app.register(advertisementRoutes);
  await app.register(calendarFeedRoutes);
};
