/*
 * Loads a user's coupons and turns each record into a card ready for drawing. createList holds the
 * shared part: it requests, sorts the reply into list or placeholder, and keeps both flags in one
 * reactive state. The two exported factories supply the request parameters and the reaction to a
 * refusal, and decide what a tap does. For a purchase, the pid stored from the reply is later
 * joined with the tapped card's id to form the route.
 */
import { reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { DataOf } from '@/net/endpoints';
import { LONGEST_PRODUCT, productFacts } from '@/net/products';
import { isPresent } from '@/net/values';

/**
 * Both types are derived from the endpoint's declared reply, so a change to that declaration
 * reaches the cards through the type checker.
 */
type CouponReply = NonNullable<DataOf<'/cashCoupon/getCashCouponList.do'>>;
export type Coupon = NonNullable<CouponReply['ccList']>[number];

/** Artwork group of a card, by the coupon's value. */
export type CouponLook = 'small' | 'mid' | 'large' | 'plain';

export interface CouponCard {
  id: Coupon['id'];
  money: Coupon['money'];
  rule: string;
  validity: string;
  /** Two lines of the restriction mark, absent for a coupon good for any product. */
  mark: [string, string] | undefined;
  look: CouponLook;
}

/**
 * Missing values become NaN because Number(null) and Number('') would both give 0, a real amount.
 * NaN equals nothing and finds no entry in LOOKS.
 */
function numOf(value: unknown): number {
  return isPresent(value) ? Number(value) : NaN;
}

/** The product a restricted coupon is marked for: 3 and 4 by their names, any other value as twelve months. */
function markedProduct(reserve1: unknown): string {
  const facts = productFacts(reserve1);
  return (facts && (facts.id === 3 || facts.id === 4) ? facts : LONGEST_PRODUCT).name;
}
const LOOKS: Record<number, CouponLook> = { 1: 'small', 5: 'small', 10: 'mid', 20: 'mid', 50: 'large', 100: 'large' };

export function couponCard(coupon: Coupon): CouponCard {
  const tender = numOf(coupon.tenderMoney);
  // The comparison uses the number but the text prints the raw value: '0' means no minimum, while
  // '5000' gives 满5000元使用.
  const rule = !isPresent(coupon.tenderMoney) || tender === 0 ? '无敌券' : `满${coupon.tenderMoney}元使用`;
  const mark: [string, string] | undefined = isPresent(coupon.reserve1)
    ? [markedProduct(coupon.reserve1), '专用']
    : undefined;
  return {
    id: coupon.id,
    money: coupon.money,
    rule,
    validity: `有效期${coupon.reserve2 ?? ''}`,
    mark,
    look: LOOKS[numOf(coupon.money)] ?? 'plain',
  };
}

interface ListState {
  cards: CouponCard[];
  /** The product a picked coupon is for, from the reply. */
  pid: string | number | undefined;
  showList: boolean;
  showPlaceholder: boolean;
}

/**
 * `load` sends the request with the caller's parameters, and `onFailure` alone decides what a
 * refused reply does to the state. Cards and pid from an earlier success stay in the state unless
 * it clears them.
 */
function createList(
  ctx: ScreenContext,
  load: (callback: Parameters<ScreenContext['api']['/cashCoupon/getCashCouponList.do']>[1]) => void,
  onFailure: (state: ListState) => void,
) {
  const state = reactive<ListState>({ cards: [], pid: undefined, showList: false, showPlaceholder: false });

  function enter() {
    ctx.overlay.busy();
    load((reply) => {
      if (reply.status === 'success') {
        const list = reply.data?.ccList;
        // Stored before the list is looked at, and overwritten on each success, so a reply without
        // a pid also drops the one from an earlier visit.
        state.pid = reply.data?.pid;
        if (Array.isArray(list) && list.length > 0) {
          state.cards = list.map(couponCard);
          state.showList = true;
          state.showPlaceholder = false;
        } else {
          state.cards = [];
          state.showList = false;
          state.showPlaceholder = true;
        }
      } else {
        onFailure(state);
      }
      // Placed after both branches so that a refusal lifts the busy overlay as well.
      ctx.overlay.hide();
    });
  }

  return { state, enter };
}

/** Coupons for one purchase: a picked card opens a new purchase screen with it. */
export function createCashTicket(ctx: ScreenContext, params: Record<string, string>) {
  const list = createList(
    ctx,
    (cb) => ctx.api['/cashCoupon/getCashCouponList.do']({ pid: params.pid }, cb),
    (s) => {
      s.showList = false;
      s.showPlaceholder = true;
    },
  );

  function useCashCoupon(ccid: string | number) {
    // The pid comes from the reply, not from `params`, which only feeds the request. Without one
    // there is no valid purchase route, so the tap is dropped.
    const pid = list.state.pid;
    if (!isPresent(pid)) return;
    ctx.nav.navigate(to.productBuy(String(pid), ccid));
  }

  return {
    state: list.state,
    enter: list.enter,
    useCashCoupon,
    tap: (card: CouponCard) => useCashCoupon(card.id),
  };
}

/** All coupons, for looking only. */
export function createCashTicketNoPid(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const list = createList(
    ctx,
    (cb) => ctx.api['/cashCoupon/getCashCouponList.do']({}, cb),
    () => {},
  );
  return {
    state: list.state,
    enter: list.enter,
    // Does nothing, but keeps the same shape as the purchase variant, so a caller can wire up taps
    // without knowing which list it holds.
    tap: (_card: CouponCard) => {},
  };
}
