/**
 * Purchases, redemptions, transforms and the trade records they write. The
 * rules are listed in products.ts; holdings.ts keeps the holdings' parts.
 * Callers run inside one IMMEDIATE transaction (registerEndpoints opens it);
 * each operation checks everything before its first write, so a refusal
 * leaves the database untouched.
 */
import { all, one, run, type Db } from '../db/database';
import { addDays, shanghaiDate, type Clock } from './clock';
import { yuanText } from './amounts';
import { NO_COUPON_PRODUCTS, PRODUCTS, type ProductDef } from './products';
import { couponRefusal, findCoupon, markCouponUsed } from './coupons';
import { accrueUser } from './interest';
import { rewardInvestment } from './invitations';
import {
  addToHolding, inOpenPeriod, openHolding, redeemableFen, takeFromHolding, userAprBp,
} from './holdings';
import { balanceFen, creditBalance, debitBalance } from './accounts';
import { refuse, type Outcome } from './outcome';
import type { HoldingRow, ProductRow } from '../db/rows';

export const NO_ACCOUNT = '用户账务信息不存在！';

// ---- trade records ----

export interface TradeInput {
  userId: number; type: string; moneyFen: number; remark: string; time: number; status?: 0 | 1 | 2;
  /** A leg of a transform: money moved between holdings, the balance untouched. */
  moved?: boolean;
}

/** Writes a trade record and gives it a serial number; returns its id. */
export function addTradeLog(db: Db, t: TradeInput): number {
  const id = Number(
    run(
      db,
      'INSERT INTO trade_logs (user_id, type, money_fen, status, remark, add_time, moved) VALUES (?, ?, ?, ?, ?, ?, ?)',
      t.userId, t.type, t.moneyFen, t.status ?? 1, t.remark, t.time, t.moved ? 1 : 0,
    ).lastInsertRowid,
  );
  const serial = `LM${shanghaiDate(t.time).replace(/-/g, '')}${String(id).padStart(8, '0')}`;
  run(db, 'UPDATE trade_logs SET info_id = ? WHERE id = ?', serial, id);
  return id;
}

// ---- products ----

export function productRow(db: Db, id: number): ProductRow | undefined {
  return one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', id);
}

export function allProducts(db: Db): ProductRow[] {
  return all<ProductRow>(db, 'SELECT * FROM products ORDER BY id');
}

// ---- operations ----

export interface PurchaseInput {
  userId: number; product: ProductDef; fen: number; couponId: number | null;
  /** Added to the record's remark (an automatic purchase says so). */
  remarkNote?: string;
}

export function purchase(db: Db, clock: Clock, input: PurchaseInput): Outcome<{ kind: 'buy' | 'addBuy' }> {
  const { product: p, fen } = input;
  if (balanceFen(db, input.userId) === undefined) return refuse(NO_ACCOUNT);
  if (fen % p.saleUnitFen !== 0) return refuse(`购买金额需要是${yuanText(p.saleUnitFen)}的倍数`);

  const now = clock.now();
  accrueUser(db, input.userId, clock);

  let couponFen = 0;
  if (input.couponId !== null) {
    if (NO_COUPON_PRODUCTS.has(p.id)) return refuse('该产品不能使用现金券');
    const c = findCoupon(db, input.couponId);
    const why = couponRefusal(c, input.userId, p.id, fen, now);
    if (why !== null || !c) return refuse(why ?? '现金券不存在');
    couponFen = c.money_fen;
  }

  const row = productRow(db, p.id);
  if (!row || fen > row.open_fen) return refuse('可购额度不足');
  const debit = fen - couponFen;
  if (debit > (balanceFen(db, input.userId) ?? 0)) return refuse('可用余额不足');

  const kind = addToHolding(db, input.userId, p, fen, now, userAprBp(db, input.userId, p));
  debitBalance(db, input.userId, debit);
  const remark = `${kind === 'buy' ? '认购' : '追加'}${p.name}${couponFen > 0 ? `（现金券抵扣${yuanText(couponFen)}元）` : ''}${input.remarkNote ?? ''}`;
  const tradeId = addTradeLog(db, { userId: input.userId, type: 'fbuy', moneyFen: fen, remark, time: now });
  if (input.couponId !== null) markCouponUsed(db, input.couponId, tradeId, now);
  rewardInvestment(db, input.userId, fen, now);
  return { ok: true, value: { kind } };
}

export interface RedeemInput { userId: number; product: ProductDef; fen: number }

export const NOT_MATURED = '产品未到期，不能赎回';

/** The refusal of a redemption above what has served its term. */
export function redeemLimit(openFen: number): string {
  return `追加和转入的金额从加入之日起计算期限，期满后才能赎回，当前可赎回${yuanText(openFen)}元`;
}

/** The user's open holding of a product, its earnings caught up, before it is redeemed or moved. */
function heldForChange(db: Db, clock: Clock, userId: number, p: ProductDef): Outcome<{ p: ProductDef; h: HoldingRow; now: number }> {
  if (balanceFen(db, userId) === undefined) return refuse(NO_ACCOUNT);
  const now = clock.now();
  accrueUser(db, userId, clock);
  const h = openHolding(db, userId, p.id);
  if (!h) return refuse('您没有持有该产品');
  return { ok: true, value: { p, h, now } };
}

export function redeem(db: Db, clock: Clock, input: RedeemInput): Outcome {
  const held = heldForChange(db, clock, input.userId, input.product);
  if (!held.ok) return held;
  const { p, h, now } = held.value;
  const { fen } = input;
  const open = redeemableFen(db, h, now);
  if (open === 0 && !inOpenPeriod(h, now)) return refuse(NOT_MATURED);
  if (fen % p.redeemUnitFen !== 0) return refuse(`赎回金额必须为${yuanText(p.redeemUnitFen)}的倍数`);
  if (fen > open) return refuse(open < h.buy_fen ? redeemLimit(open) : '赎回金额不能大于可赎回金额');

  takeFromHolding(db, h, fen, now, 'redeem');
  creditBalance(db, input.userId, fen);
  addTradeLog(db, { userId: input.userId, type: 'fcash', moneyFen: fen, remark: `赎回${p.name}`, time: now });
  return { ok: true, value: undefined };
}

/** Products a holding of `p` may move into: the longer terms, shortest first. */
export function transformTargets(p: ProductDef): ProductDef[] {
  return PRODUCTS.filter((t) => t.lockUpMonths > p.lockUpMonths);
}

export interface TransformInput {
  userId: number; product: ProductDef; target: ProductDef; fen: number;
  /** Added to both records' remarks (an automatic move says so). */
  remarkNote?: string;
}

export function transform(db: Db, clock: Clock, input: TransformInput): Outcome {
  const held = heldForChange(db, clock, input.userId, input.product);
  if (!held.ok) return held;
  const { p, h, now } = held.value;
  const { target: t, fen } = input;
  if (transformTargets(p).length === 0) return refuse(`${p.name}不能转存`);
  if (t.lockUpMonths <= p.lockUpMonths) return refuse('只能转存到期限更长的产品');
  if (fen % t.saleUnitFen !== 0) return refuse(`转存金额必须为${yuanText(t.saleUnitFen)}的倍数`);
  if (fen > h.buy_fen) return refuse('转存金额不能大于持有金额');
  const row = productRow(db, t.id);
  if (!row || fen > row.open_fen) return refuse('可购额度不足');

  // The level counts the money still in the source, as it stood before the move.
  const aprBp = userAprBp(db, input.userId, t);
  takeFromHolding(db, h, fen, now, 'move');
  addToHolding(db, input.userId, t, fen, now, aprBp);
  // A redemption out of the source and a purchase into the target, which cancel out on the balance.
  const leg = { userId: input.userId, moneyFen: fen, time: now, moved: true };
  const note = input.remarkNote ?? '';
  addTradeLog(db, { ...leg, type: 'fcash', remark: `转存：${p.name}转出至${t.name}${note}` });
  addTradeLog(db, { ...leg, type: 'fbuy', remark: `转存：${t.name}由${p.name}转入${note}` });
  return { ok: true, value: undefined };
}

/** Days shown on the success screen: earnings start tomorrow and are paid the day after. */
export function successDays(clock: Clock): { sTime: string; pTime: string } {
  const today = clock.today();
  return { sTime: addDays(today, 1), pTime: addDays(today, 2) };
}
