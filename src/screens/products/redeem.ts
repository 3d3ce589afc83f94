import { computed, reactive, watch } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import type { Holding } from '@/net/endpoints';
import { LONGEST_PRODUCT, productFacts } from '@/net/products';
import { amountChecks, createSubmit } from '@/state/form';
import { createAmountMask } from '@/state/amountMask';

/** Multiple, in yuan, in which a holding of the product is redeemed; an unknown id counts as the longest term. */
export function redeemUnit(productId: unknown): number {
  return (productFacts(productId) ?? LONGEST_PRODUCT).redeemUnit;
}

export function createRedeem(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    holding: undefined as Holding | undefined,
    money: '',
  });

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financing/cash.do']({ pid: params.pid }, (reply) => {
      ctx.overlay.hide();
      if (reply.status === 'success') state.holding = reply.data?.fc;
      else ctx.overlay.message(reply.message, 2000);
    });
  }

  // The account tab's own entry request would cover the message at once and then
  // hide it; once that request is over, the message comes back for the time it has left.
  function holdMessage(text: string, ms: number): void {
    const until = ctx.timers.now() + ms;
    ctx.overlay.message(text, ms);
    const stop = watch(
      () => ctx.overlay.state.kind,
      (kind) => {
        const left = until - ctx.timers.now();
        if (left <= 0) stop();
        else if (kind === 'none') ctx.overlay.message(text, left);
      },
    );
    ctx.timers.setTimeout(stop, ms);
  }

  const form = createSubmit(ctx.overlay);

  function doCash(): void {
    const money = state.money;
    form.submit({
      checks: amountChecks(money),
      send: (done) => ctx.api['/financing/doCash.do']({ pid: params.pid, money }, done),
      onSuccess: () => {
        holdMessage('赎回成功', 2000);
        ctx.nav.navigate(to.myAccount());
      },
    });
  }

  // The route names the holding's product, so the hint is right before the reply too.
  const unit = computed(() => redeemUnit(state.holding?.productId ?? params.pid));

  return { state, enter, doCash, unit, mask: createAmountMask(ctx.session) };
}
