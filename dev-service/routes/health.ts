import { Hono } from 'hono';
import { ok } from '../envelope';
import type { DevEnv, DevState } from '../state';

/** Lets a test or a developer see that the service is up. */
export function healthRoutes(_state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.get('/health', (c) => ok(c, { status: 'up' }, 'Service is running'));
  return routes;
}
