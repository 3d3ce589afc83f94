/**
 * The four deposit products and the rules of investing in them.
 *
 * Products (fixed ids; open amount and buyers are the values right after
 * seeding, the seeded holdings already counted):
 *   2 一月定存    1 month   unit 500     rates 6.5 / 7.0 / 7.5   open 5,000,000   buyers 1,286
 *   3 三月定存    3 months  unit 1000    rates 7.2 / 7.7 / 8.2   open 8,000,000   buyers 932
 *   4 六月定存    6 months  unit 5000    rates 8.0 / 8.5 / 9.0   open 10,000,000  buyers 517
 *   5 十二月定存  12 months unit 10000   rates 9.0 / 9.5 / 10.0  open 20,000,000  buyers 348
 * The redemption unit equals the purchase unit.
 *
 * Level: W = the annual weighted investment, the sum over open holdings of
 * the amount times the term in years. W < 50,000 is level 1 (the
 * base rate; `reserve4` is sent empty), 50,000 <= W < 200,000 level 2,
 * W >= 200,000 level 3. `validApr` is the user's privilege rate while
 * privilege days remain, else empty.
 *
 * Privilege days: `privilege_days` are the days still to come; one is spent
 * on each calendar day (days granted while none run start today). On a
 * spent day every holding earns its rate plus the privilege rate.
 *
 * Purchase (first purchase "认购" creates the holding, later ones "追加" add to it):
 * - a whole yuan amount, a positive multiple of the unit, not above the open
 *   amount; the balance must cover the amount less the coupon;
 * - a coupon must be the user's, unused, valid now, at most the amount, meet
 *   its least amount and its product restriction; never on product 2. The
 *   house pays the coupon: the balance is debited amount − coupon and the
 *   holding grows by the whole amount. A coupon is used once;
 * - the holding's rate is the user's level rate (W before the purchase) at the
 *   first purchase; additions keep it;
 * - the open amount shrinks by the amount; the buyers count grows when the
 *   user joins a product for the first time ever;
 * - a trade record "fbuy" is written; a user without account funds gets
 *   "用户账务信息不存在！". No payment password is asked (the app sends none).
 * Holding dates: start = the first purchase; maturity (endTime) = start plus
 * the lock-up months, same time of day; from then the state is "到期" for the
 * open period, to the end of the fifth calendar day after maturity. A holding
 * not redeemed by then is renewed for the same term (start = the old
 * maturity), keeping its amount, rate and earnings (server/domain/terms.ts).
 * Additions (a later purchase, or money transformed in) are shown as part of
 * the holding with its dates, but each serves its own lock-up from the moment
 * it came in, with its own open period and renewal; the state is "到期" while
 * the first purchase's term or any addition's is in its open period.
 * Interest: for each day d after the start day up to yesterday, the holding
 * earns round(base × rate / 365) fen (rate plus the privilege rate on a
 * privilege day), where base is the amount held at the
 * end of d without money added on d (that earns from the next day). Each
 * day's interest is one row, added to the holding's earnings and paid into
 * the balance at the start of the next day (so earnings start the day after
 * a purchase and are paid the day after that). Holdings keep earning after
 * maturity until redeemed. Accrual is caught up before every read or change
 * that shows money, idempotently (one row per holding and day).
 * Redemption: only money that has served its term and is in its open period,
 * a multiple of the redemption unit; more is refused with the amount that may
 * be redeemed now. Credits the balance, writes "fcash"; redeeming all ends
 * the holding.
 * Transform: from products 2–4 into a product with a longer term; a multiple
 * of the target's unit, at most the amount held, within the target's open
 * amount; the source holding shrinks (or ends), the target grows or is
 * created as by a purchase (moved money earns in the target from the next
 * day, as the success screen tells) and serves the target's lock-up from the
 * day of the move; the newest money of the source moves first. Two trade
 * records: "fcash" out of the source and "fbuy" into the target, both marked
 * as moved (they leave the balance alone). Works whether or not the source
 * has matured.
 * Redemptions and transforms out do not give back open amount.
 * Every refusal changes nothing; every change is one IMMEDIATE transaction.
 */
import { fenOfYuan } from './amounts';

export type ProductId = 2 | 3 | 4 | 5;

export interface ProductDef {
  id: ProductId;
  name: string;
  lockUpMonths: number;
  saleUnitFen: number;
  redeemUnitFen: number;
  /** Rates of levels 1..3 in hundredths of a percent. */
  aprBp: readonly [number, number, number];
  openFen: number;
  buyers: number;
}

const YUAN = fenOfYuan(1);

export const PRODUCTS: readonly ProductDef[] = [
  { id: 2, name: '一月定存', lockUpMonths: 1, saleUnitFen: 500 * YUAN, redeemUnitFen: 500 * YUAN, aprBp: [650, 700, 750], openFen: 5_000_000 * YUAN, buyers: 1286 },
  { id: 3, name: '三月定存', lockUpMonths: 3, saleUnitFen: 1000 * YUAN, redeemUnitFen: 1000 * YUAN, aprBp: [720, 770, 820], openFen: 8_000_000 * YUAN, buyers: 932 },
  { id: 4, name: '六月定存', lockUpMonths: 6, saleUnitFen: 5000 * YUAN, redeemUnitFen: 5000 * YUAN, aprBp: [800, 850, 900], openFen: 10_000_000 * YUAN, buyers: 517 },
  { id: 5, name: '十二月定存', lockUpMonths: 12, saleUnitFen: 10000 * YUAN, redeemUnitFen: 10000 * YUAN, aprBp: [900, 950, 1000], openFen: 20_000_000 * YUAN, buyers: 348 },
];

/** Products on which no cash coupon may be used. */
export const NO_COUPON_PRODUCTS: ReadonlySet<number> = new Set([2]);

export const LEVEL2_FROM_FEN = 50_000 * YUAN;
export const LEVEL3_FROM_FEN = 200_000 * YUAN;

export type Level = 1 | 2 | 3;

export function levelFor(heldFen: number): Level {
  if (heldFen >= LEVEL3_FROM_FEN) return 3;
  if (heldFen >= LEVEL2_FROM_FEN) return 2;
  return 1;
}

export function productDef(id: number): ProductDef | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

export function levelAprBp(p: ProductDef, level: Level): number {
  return p.aprBp[level - 1];
}

/** Rate for replies: 650 → 6.5. */
export function bpToPercent(bp: number): number {
  return bp / 100;
}

/** Parses a product id parameter; undefined for anything but 2..5. */
export function parseProductId(text: string | undefined): ProductDef | undefined {
  if (text === undefined || !/^[1-9][0-9]?$/.test(text)) return undefined;
  return productDef(Number(text));
}
