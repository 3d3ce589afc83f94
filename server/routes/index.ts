/**
 * Every endpoint area of the sandbox, in one list: app.ts registers them and
 * the all-endpoints test checks each signed-in one. A new area is one line here.
 */
import type { Endpoint } from '../jsonp';
import { adminEndpoints } from './admin';
import { cashCouponEndpoints } from './cashCoupon';
import { financingEndpoints } from './financing';
import { financingAutoEndpoints } from './financingAuto';
import { securityEndpoints } from './security';
import { userEndpoints } from './user';

export const ENDPOINT_AREAS: Readonly<Record<string, readonly Endpoint[]>> = {
  admin: adminEndpoints,
  financing: financingEndpoints,
  cashCoupon: cashCouponEndpoints,
  financingAuto: financingAutoEndpoints,
  security: securityEndpoints,
  user: userEndpoints,
};

export const ALL_ENDPOINTS: readonly Endpoint[] = Object.values(ENDPOINT_AREAS).flat();
