/*
 * Holds the account tab's data and actions, apart from its Vue component. Entering the tab sends
 * one request and copies a successful reply into reactive state; computed fields then turn that
 * state into the texts and button targets the view shows. The buttons read those targets when
 * pressed, so they follow the latest reply.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to, type Address } from '@/kit/addresses';
import { createRetry } from '@/kit/retry';
import type { DataOf } from '@/net/endpoints';
import { isOne, isPresent, numberOf, textOf } from '@/net/values';
import { avatarOf } from '@/state/avatar';
import { createAmountMask } from '@/state/amountMask';

export { avatarOf, DEFAULT_AVATAR } from '@/state/avatar';

type AccountReply = NonNullable<DataOf<'/financing/myFinancing.do'>>;


/**
 * Missing text gives an empty list, whereas splitting an empty string would give one empty piece.
 * 'a,b,c' gives three.
 */
function pieces(text: unknown): string[] {
  return isPresent(text) ? String(text).split(',') : [];
}

export function createMyAccount(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const state = reactive({
    payStatus: undefined as string | undefined,
    us: undefined as AccountReply['us'] | undefined,
    user: undefined as AccountReply['user'] | undefined,
    account: undefined as AccountReply['account'] | undefined,
    sumInterest: undefined as AccountReply['sumInterest'] | undefined,
    dates: [] as string[],
    values: [] as number[],
    /** A successful reply has been handled. */
    loaded: false,
    /** Some of the user's money is in its open period: the notice row shows. */
    openNotice: false,
  });

  const view = reactive({
    avatar: computed(() => avatarOf(state.user?.litpic)),
    nickname: computed(() => textOf(state.user?.username)),
    withdrawTarget: computed(() => {
      // The order counts: the real name is asked for before the bank card. Before a reply both are
      // unset, so the target is the real-name page.
      if (!isOne(state.us?.invRealname)) return to.ifRealNameNo('withdrawCash');
      if (!isOne(state.us?.invBankcard)) return to.ifBankCardsNo('withdrawCash');
      return to.withdrawCash();
    }),
    /** Absent while recharging is not offered. */
    rechargeTarget: computed(() => {
      if (isOne(state.payStatus)) return undefined;
      return isOne(state.us?.invRealname) ? to.recharge() : to.ifRealNameNo('recharge');
    }),
    yesterday: computed(() => {
      // The fifth value counts as yesterday, even when more follow.
      const v = state.values[4];
      return v === undefined || Number.isNaN(v) ? '' : String(v);
    }),
    sumInterest: computed(() => textOf(state.sumInterest)),
    // A balance of 0 only when the reply said so (or left it out), never for a failed request.
    useMoney: computed(() => {
      if (!state.loaded) return '';
      return isPresent(state.account?.useMoney) ? String(state.account!.useMoney) : '0';
    }),
  });

  // The retry helper is given enter itself, so a repeated attempt also reads payStatus again and
  // shows the busy overlay.
  const offline = createRetry(enter);

  function enter() {
    state.payStatus = ctx.session.getLocalStorage('payStatus');
    ctx.overlay.busy();
    ctx.api['/financing/myFinancing.do']({}, offline.reply((reply) => {
      ctx.overlay.hide();
      // A refused reply returns before state is written, so figures from an earlier successful
      // visit stay.
      if (reply.status !== 'success' || !reply.data) return;
      const d = reply.data;
      state.us = d.us;
      state.user = d.user;
      state.account = d.account;
      state.sumInterest = d.sumInterest;
      state.loaded = true;
      state.openNotice = isOne(d.fcOpen);
      const dates = pieces(d.hcDate);
      const values = pieces(d.hcData);
      // A chart needs both series; without either it stays empty.
      if (dates.length === 0 || values.length === 0) {
        state.dates = [];
        state.values = [];
        return;
      }
      state.dates = dates;
      // A piece that cannot be parsed becomes NaN but keeps its place, so values still line up
      // with their dates.
      state.values = values.map((p) => numberOf(p, 'leading'));
    }), offline.lost);
  }

  const go = (address: Address) => () => ctx.nav.navigate(address);

  return {
    state,
    view,
    enter,
    offline,
    withdraw: () => ctx.nav.navigate(view.withdrawTarget),
    recharge: () => {
      if (view.rechargeTarget) ctx.nav.navigate(view.rechargeTarget);
    },
    openPersonalCenter: go(to.personalCenter()),
    openProducts: go(to.myProduct()),
    openTrans: go(to.myTrans()),
    openProfits: go(to.profits()),
    /** The eye button's hidden amounts. */
    mask: createAmountMask(ctx.session),
  };
}

export type MyAccount = ReturnType<typeof createMyAccount>;
