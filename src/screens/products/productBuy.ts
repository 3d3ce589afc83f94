/*
 * Drives the purchase screen: entering loads the form into reactive state, computed view values
 * follow from it, and addBuy checks and submits the typed amount. Route parameters are used for
 * the form request and stand in for the product until the reply names it. The loaded title, coupon
 * and real-name flag later decide the success screen, the coupon id sent and where the recharge
 * button leads.
 */
import { computed, reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { DataOf } from '@/net/endpoints';
import { productFacts } from '@/net/products';
import { amountChecks, createSubmit, sameValue } from '@/state/form';
import { createAmountMask } from '@/state/amountMask';
import { isOne, isPresent } from '@/net/values';

type BuyForm = NonNullable<DataOf<'/financing/buyProduct.do'>>;

const NO_FUNDS = '用户账务信息不存在！';

/** Purchase of a product, or an addition to a holding of it, optionally with a cash coupon. */
export function createProductBuy(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    payStatus: undefined as string | undefined,
    title: '',
    product: undefined as BuyForm['fp'] | undefined,
    account: undefined as BuyForm['account'] | undefined,
    cc: undefined as BuyForm['cc'] | undefined,
    us: undefined as BuyForm['us'] | undefined,
    /** The amount field, read as typed. */
    money: '',
  });

  // Before the form arrives the route's id stands for the product.
  const productId = computed<string | number>(() => (isPresent(state.product?.id) ? state.product!.id : params.productId));

  const view = reactive({
    showRecharge: computed(() => !isOne(state.payStatus)),
    // Id 1, no product of today, has no coupon row either.
    showCoupon: computed(() => productFacts(productId.value)?.couponRow ?? !sameValue(productId.value, 1)),
    couponNote: computed(() => (state.cc && isPresent(state.cc.money) ? `${state.cc.money}元` : '')),
    placeholder: computed(() => `购买金额需要是${state.product?.saleUnit ?? ''}的倍数`),
    productName: computed(() => state.product?.name ?? ''),
    useMoney: computed(() => state.account?.useMoney ?? ''),
  });

  function enter() {
    // Read on each entry, so a payStatus changed elsewhere takes effect when the screen is entered
    // again.
    state.payStatus = ctx.session.getLocalStorage('payStatus');
    ctx.overlay.busy();
    ctx.api['/financing/buyProduct.do']({ pid: params.productId, ccid: params.ccId }, (reply) => {
      if (reply.status === 'success' && reply.data) {
        const d = reply.data;
        state.account = d.account;
        state.title = d.title ?? '';
        state.product = d.fp;
        state.cc = d.cc;
        state.us = d.us;
      }
      ctx.overlay.hide();
    });
  }

  function recharge() {
    // Users without a confirmed real name are sent to the real-name screen first, with 'recharge'
    // passed along in its address.
    ctx.nav.navigate(isOne(state.us?.invRealname) ? to.recharge() : to.ifRealNameNo('recharge'));
  }

  function chooseCoupon() {
    ctx.nav.navigate(to.cashTicket(productId.value));
  }

  const form = createSubmit(ctx.overlay);

  function addBuy() {
    // Without a loaded coupon the ccid is empty; the route's 'null' text is not reused here.
    const ccid = state.cc && isPresent(state.cc.id) ? state.cc.id : '';
    // Amount and product id are captured once, so the checks, the request and the success address
    // all use the same values even if the field is edited while the request runs.
    const money = state.money;
    const pid = productId.value;
    form.submit({
      checks: amountChecks(money),
      send: (done) => ctx.api['/financing/addBuy.do']({ ccid, pid, money }, done),
      onSuccess: () => {
        const type = state.title === '追加' ? 'addBuy' : 'buy';
        ctx.nav.navigate(to.success(pid, type, money));
        ctx.overlay.hide();
      },
      // Replaces the phrase wherever it occurs and keeps the text around it; a missing message
      // becomes an empty string.
      refusal: (reply) => String(reply.message ?? '').split(NO_FUNDS).join('可用余额不足'),
    });
  }

  return { state, view, enter, recharge, chooseCoupon, addBuy, mask: createAmountMask(ctx.session) };
}

export type ProductBuy = ReturnType<typeof createProductBuy>;
