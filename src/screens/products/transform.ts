import { reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { Holding, Product } from '@/net/endpoints';
import { isOne, numberOf } from '@/net/values';
import { amountChecks, createSubmit, sameValue } from '@/state/form';
import { createAmountMask } from '@/state/amountMask';

function toFen(value: unknown): number | undefined {
  const n = numberOf(value);
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/**
 * The largest multiple of the target's unit not above the amount held.
 * Worked in whole fen so that decimal amounts leave no float residue.
 */
export function transferable(buyAmt: unknown, saleUnit: unknown): number | undefined {
  const held = toFen(buyAmt);
  const unit = toFen(saleUnit);
  // A unit of 0 would turn the remainder below into NaN.
  if (held === undefined || unit === undefined || unit <= 0 || held < 0) return undefined;
  return (held - (held % unit)) / 100;
}

export function createTransform(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    holding: undefined as Holding | undefined,
    fpList: [] as Product[],
    /** Ids of the target buttons shown as selected. */
    marked: [] as string[],
    p: undefined as Product | undefined,
    money: undefined as number | undefined,
    amount: '',
  });

  function recompute(): void {
    state.money = state.p ? transferable(state.holding?.buyAmt, state.p.saleUnit) : undefined;
  }

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financing/change.do']({ pid: params.pid }, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success') return;
      const list = reply.data?.fpList;
      state.holding = reply.data?.fc;
      state.fpList = Array.isArray(list) ? list : [];
      state.marked = state.fpList.filter((product) => isOne(product.reserve5)).map((product) => String(product.id));
      state.p = state.fpList[0];
      recompute();
    });
  }

  function choose(id: string | number): void {
    state.marked = [String(id)];
    state.p = state.fpList.find((product) => sameValue(product.id, id));
    recompute();
  }

  const form = createSubmit(ctx.overlay);

  function doChange(): void {
    const p = state.p;
    const money = state.amount;
    // The first check refuses a missing target.
    const changePid = p?.id ?? '';
    form.submit({
      checks: [[() => !p, '暂无可转存的产品'], ...amountChecks(money)],
      send: (done) => ctx.api['/financing/doChange.do']({ pid: params.pid, changePid, money }, done),
      onSuccess: () => {
        ctx.nav.navigate(to.success(changePid, 'change', money));
        ctx.overlay.hide();
      },
    });
  }

  return { state, enter, choose, doChange, mask: createAmountMask(ctx.session) };
}
