import { installDeliveries } from './deliveries/hooks';
import type { ApiRoutes } from './http/api';
import { versionRoutes } from './version/routes';

/** Every group of API routes, mounted under /api/fr. */
export const apiRoutes: ApiRoutes = async (app) => {
  installDeliveries(app);
  await app.register(versionRoutes);
};
