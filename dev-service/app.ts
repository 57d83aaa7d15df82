import { Hono } from 'hono';
import { controlRoutes } from './control';
import { fail } from './envelope';
import { cors, holdAnswers, injectFailures, requestLog } from './middleware';
import { appControlRoutes, appRoutes } from './routes/app';
import { authControlRoutes, authRoutes, photoFilePages } from './routes/auth';
import { authorshipControlRoutes, authorshipRoutes } from './routes/authorship';
import { biddingControlRoutes, biddingRoutes } from './routes/bidding';
import { contactPages, contactRoutes, supportControlRoutes, supportRoutes } from './routes/contact';
import { healthRoutes } from './routes/health';
import { notificationControlRoutes, notificationRoutes } from './routes/notifications';
import { realEstateControlRoutes, realEstateRoutes } from './routes/real-estate';
import { socialControlRoutes, socialRoutes } from './routes/social';
import { servicesControlRoutes, servicesRoutes } from './routes/services';
import { downloadPage, referralRoutes } from './routes/referrals';
import { stallioControlRoutes, stallioRoutes } from './routes/stallio';
import { systemRoutes } from './routes/system';
import { transactionRoutes } from './routes/transactions';
import { walletControlRoutes, walletRoutes } from './routes/wallet';
import { paymentMethodRoutes } from './routes/payment-methods';
import { GATEWAY_PREFIX, gatewayRoutes } from './gateway';
import { createState } from './seed';
import type { DevEnv, DevState, Seed } from './state';

export { fail, ok, okStatus, readJsonObject } from './envelope';
export { issueToken, requireUser, revokeToken, revokeTokens, UNAUTHENTICATED_MESSAGE } from './auth';
export { checkPassword, findUserByLogin, userJson } from './users';
export { DEMO_EMAIL, DEMO_PASSWORD, defaultSeed } from './seed';
export type { DevEnv, DevState, DevUser, LoggedRequest, Seed, SeedUser, UserRecord } from './state';

export const API_PREFIX = '/api/v1';

/**
 * The REST areas, each in `routes/<area>.ts`: a function of the state giving a Hono
 * app whose paths are relative to `/api/v1`.
 */
const AREAS: ReadonlyArray<(state: DevState) => Hono<DevEnv>> = [
  healthRoutes,
  systemRoutes,
  walletRoutes,
  authRoutes,
  appRoutes,
  notificationRoutes,
  authorshipRoutes,
  realEstateRoutes,
  socialRoutes,
  paymentMethodRoutes,
  servicesRoutes,
  transactionRoutes,
  biddingRoutes,
  contactRoutes,
  supportRoutes,
  referralRoutes,
  stallioRoutes,
];

export interface DevService {
  app: Hono;
  state: DevState;
}

export function createDevService(options: { seed?: Seed } = {}): DevService {
  const state = createState(options.seed);
  const app = new Hono();

  app.use('*', cors());
  app.use('*', requestLog(state));
  app.use('*', injectFailures(state));
  app.use('*', holdAnswers(state));
  app.route('/__control', controlRoutes(state));
  app.route('/__control', authControlRoutes(state));
  app.route('/__control', appControlRoutes(state));
  app.route('/__control', notificationControlRoutes(state));
  app.route('/__control', authorshipControlRoutes(state));
  app.route('/__control', realEstateControlRoutes(state));
  app.route('/__control', socialControlRoutes(state));
  app.route('/__control', walletControlRoutes(state));
  app.route(GATEWAY_PREFIX, gatewayRoutes(state));
  app.route('/__control', servicesControlRoutes(state));
  app.route('/__control', biddingControlRoutes(state));
  app.route('/__control', supportControlRoutes(state));
  app.route('/__control', stallioControlRoutes(state));
  app.route('/', contactPages());
  app.route('/', downloadPage());
  app.route('/', photoFilePages(state));

  const api = new Hono<DevEnv>();
  for (const area of AREAS) api.route('/', area(state));
  app.route(API_PREFIX, api);

  app.notFound((c) => fail(c, 404, 'Not found'));
  app.onError((error, c) => {
    console.error(`[dev-service] ${c.req.method} ${c.req.path} failed:`, error);
    return fail(c, 500, 'Server error');
  });

  return { app, state };
}
