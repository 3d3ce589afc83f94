/**
 * Accounts, holdings and trade records. The rules are listed in products.ts.
 * Callers run inside one IMMEDIATE transaction (registerEndpoints opens it);
 * each operation checks everything before its first write, so a refusal
 * leaves the database untouched.
 */
import { all, one, run, value, type Db } from '../db/database';
import { addDays, shanghaiDate, type Clock } from './clock';
import { yuanText } from './amounts';
import {
  NO_COUPON_PRODUCTS, PRODUCTS, levelAprBp, levelFor, productDef, type ProductDef,
} from './products';
import { couponRefusal, findCoupon, markCouponUsed } from './coupons';
import { accrueUser } from './interest';
import { rewardInvestment } from './invitations';
import { inOpenPeriodAt, maturityTime, termAt } from './terms';
import { balanceFen, creditBalance, debitBalance } from './accounts';
import { refuse, type Outcome } from './outcome';

export const NO_ACCOUNT = '用户账务信息不存在！';

export interface HoldingRow {
  id: number;
  user_id: number;
  product_id: number;
  buy_fen: number;
  apr_bp: number;
  start_time: number;
  start_day: string;
  end_time: number;
  interest_fen: number;
  accrued_through: string;
  pending_day: string;
  pending_fen: number;
  ended_at: number | null;
}

export interface ProductRow { id: number; name: string; open_fen: number; buyers: number }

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

// ---- products and holdings ----

export function productRow(db: Db, id: number): ProductRow | undefined {
  return one<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', id);
}

export function allProducts(db: Db): ProductRow[] {
  return all<ProductRow>(db, 'SELECT * FROM products ORDER BY id');
}

export function openHolding(db: Db, userId: number, productId: number): HoldingRow | undefined {
  return one<HoldingRow>(
    db,
    'SELECT * FROM holdings WHERE user_id = ? AND product_id = ? AND ended_at IS NULL',
    userId, productId,
  );
}

export function openHoldings(db: Db, userId: number): HoldingRow[] {
  return all<HoldingRow>(db, 'SELECT * FROM holdings WHERE user_id = ? AND ended_at IS NULL ORDER BY product_id', userId);
}

/**
 * W of the level rule, the annual weighted investment: the sum over open
 * holdings of the amount times the term in years (integer fen, rounded down).
 */
export function heldTotalFen(db: Db, userId: number): number {
  let weighted = 0;
  for (const h of openHoldings(db, userId)) weighted += Math.floor((h.buy_fen * (productDef(h.product_id)?.lockUpMonths ?? 12)) / 12);
  return weighted;
}

/** The user's rate for a product now, hundredths of a percent. */
export function userAprBp(db: Db, userId: number | null, p: ProductDef): number {
  return levelAprBp(p, userId === null ? 1 : levelFor(heldTotalFen(db, userId)));
}

/** Days on which a holding has earned. */
export function interestDays(db: Db, holdingId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM interest_logs WHERE holding_id = ?', holdingId) ?? 0;
}

/** The holding (its first purchase's term) has matured and is in its open period. */
export function inOpenPeriod(h: HoldingRow, now: number): boolean {
  return inOpenPeriodAt(h.end_time, now);
}

interface AdditionRow { id: number; fen: number; start_time: number; end_time: number }

function additions(db: Db, holdingId: number): AdditionRow[] {
  return all<AdditionRow>(db, 'SELECT id, fen, start_time, end_time FROM holding_additions WHERE holding_id = ? ORDER BY start_time, id', holdingId);
}

/**
 * The parts of a holding, oldest first: the first purchase's money (the
 * holding's own dates) and each later addition with its own term, each with
 * whether it may be redeemed now.
 */
interface Part { additionId: number | null; fen: number; open: boolean }

function holdingParts(db: Db, h: HoldingRow, now: number): Part[] {
  const months = productDef(h.product_id)?.lockUpMonths ?? 12;
  const added = additions(db, h.id);
  const first = h.buy_fen - added.reduce((s, a) => s + a.fen, 0);
  const parts: Part[] = first > 0 ? [{ additionId: null, fen: first, open: inOpenPeriod(h, now) }] : [];
  for (const a of added) {
    parts.push({ additionId: a.id, fen: a.fen, open: inOpenPeriodAt(termAt(a.start_time, a.end_time, months, now).end, now) });
  }
  return parts;
}

/** Fen of a holding that has served its term and may be redeemed now. */
export function redeemableFen(db: Db, h: HoldingRow, now: number): number {
  return holdingParts(db, h, now).reduce((s, p) => s + (p.open ? p.fen : 0), 0);
}

function everHeld(db: Db, userId: number, productId: number): boolean {
  return !!one(db, 'SELECT 1 FROM holdings WHERE user_id = ? AND product_id = ? LIMIT 1', userId, productId);
}

/**
 * Puts money into the user's holding of a product, creating it (and counting
 * a new buyer) when there is none, at `aprBp` (the user's level before the
 * change). Caller has checked the open amount.
 */
function addToHolding(db: Db, userId: number, p: ProductDef, fen: number, now: number, aprBp: number): 'buy' | 'addBuy' {
  const today = shanghaiDate(now);
  const h = openHolding(db, userId, p.id);
  run(db, 'UPDATE products SET open_fen = open_fen - ? WHERE id = ?', fen, p.id);
  if (h) {
    const pending = h.pending_day === today ? h.pending_fen + fen : fen;
    run(
      db,
      'UPDATE holdings SET buy_fen = buy_fen + ?, pending_day = ?, pending_fen = ? WHERE id = ?',
      fen, today, pending, h.id,
    );
    // The added money serves its own lock-up from now, whatever the holding's dates.
    run(
      db,
      'INSERT INTO holding_additions (holding_id, fen, start_time, end_time) VALUES (?, ?, ?, ?)',
      h.id, fen, now, maturityTime(now, p.lockUpMonths),
    );
    return 'addBuy';
  }
  if (!everHeld(db, userId, p.id)) run(db, 'UPDATE products SET buyers = buyers + 1 WHERE id = ?', p.id);
  insertHolding(db, userId, p, fen, aprBp, now);
  return 'buy';
}

export function insertHolding(db: Db, userId: number, p: ProductDef, fen: number, aprBp: number, startTime: number): number {
  const day = shanghaiDate(startTime);
  return Number(
    run(
      db,
      `INSERT INTO holdings (user_id, product_id, buy_fen, apr_bp, start_time, start_day, end_time, accrued_through, pending_day, pending_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId, p.id, fen, aprBp, startTime, day, maturityTime(startTime, p.lockUpMonths), day, day, fen,
    ).lastInsertRowid,
  );
}

/**
 * Takes money out of a holding, emptying it ends it. A redemption takes only
 * parts that have served their term, oldest first, and leaves money added
 * today where it is; a transform takes the newest money first.
 */
function takeFromHolding(db: Db, h: HoldingRow, fen: number, now: number, how: 'redeem' | 'move'): void {
  const parts = holdingParts(db, h, now);
  const order = how === 'redeem' ? parts.filter((p) => p.open) : parts.reverse();
  let left = fen;
  for (const part of order) {
    if (left === 0) break;
    const take = Math.min(left, part.fen);
    left -= take;
    if (part.additionId === null) continue;
    if (take === part.fen) run(db, 'DELETE FROM holding_additions WHERE id = ?', part.additionId);
    else run(db, 'UPDATE holding_additions SET fen = fen - ? WHERE id = ?', take, part.additionId);
  }
  if (left > 0) throw new Error('took more than the holding has');
  const rest = h.buy_fen - fen;
  const pending = how === 'redeem' ? Math.min(h.pending_fen, rest) : Math.max(0, h.pending_fen - fen);
  run(
    db,
    'UPDATE holdings SET buy_fen = ?, pending_fen = ?, ended_at = ? WHERE id = ?',
    rest, pending, rest === 0 ? now : null, h.id,
  );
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

export interface TransformInput { userId: number; product: ProductDef; target: ProductDef; fen: number }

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
  addTradeLog(db, { ...leg, type: 'fcash', remark: `转存：${p.name}转出至${t.name}` });
  addTradeLog(db, { ...leg, type: 'fbuy', remark: `转存：${t.name}由${p.name}转入` });
  return { ok: true, value: undefined };
}

/** Days shown on the success screen: earnings start tomorrow and are paid the day after. */
export function successDays(clock: Clock): { sTime: string; pTime: string } {
  const today = clock.today();
  return { sTime: addDays(today, 1), pTime: addDays(today, 2) };
}
