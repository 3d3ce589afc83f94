/**
 * Every endpoint area of the sandbox, in one list: app.ts registers them and
 * the all-endpoints test checks each signed-in one. A new area is one line here.
 */
import type { Endpoint } from '../endpoint/declare';
import { adminEndpoints } from './admin';
import { cashCouponEndpoints } from './cashCoupon';
import { financingEndpoints } from './financing';
import { financingAutoEndpoints } from './financingAuto';
import { inviteEndpoints } from './invite';
import { tdcodeEndpoints } from './tdcode';
import { articleEndpoints } from './article';
import { replyEndpoints } from './reply';
import { securityEndpoints } from './security';
import { userEndpoints } from './user';
import { rechargeEndpoints } from './recharge';
import { cashEndpoints } from './cash';
import { tradeLogEndpoints } from './tradeLog';

export const ENDPOINT_AREAS: Readonly<Record<string, readonly Endpoint[]>> = {
  admin: adminEndpoints,
  financing: financingEndpoints,
  cashCoupon: cashCouponEndpoints,
  financingAuto: financingAutoEndpoints,
  invite: inviteEndpoints,
  tdcode: tdcodeEndpoints,
  article: articleEndpoints,
  reply: replyEndpoints,
  security: securityEndpoints,
  user: userEndpoints,
  recharge: rechargeEndpoints,
  cash: cashEndpoints,
  tradeLog: tradeLogEndpoints,
};

export const ALL_ENDPOINTS: readonly Endpoint[] = Object.values(ENDPOINT_AREAS).flat();
