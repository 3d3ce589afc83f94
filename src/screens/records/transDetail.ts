/*
 * Loads one transaction and turns it into display texts. `enter` sends the record id and stores
 * the reply in `state`; the `view` fields are computed from `state.record`, so they hold empty or
 * fallback values until a successful reply arrives and then update by themselves.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { TradeRecord } from '@/net/endpoints';
import { textOf } from '@/net/values';
import { format, TIME_PATTERNS } from '@/state/formatting';
import { createAmountMask } from '@/state/amountMask';
import { detailStatusText, kindName, statusKind, tradeKind } from './tradeKinds';

export function createTransDetail(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    record: undefined as TradeRecord | undefined,
    bankName: '',
    cashAccount: '',
  });

  // `reactive` unwraps the computed refs, so readers write `view.money` without `.value`.
  const view = reactive({
    kind: computed(() => tradeKind(state.record?.type)),
    name: computed(() => kindName(state.record?.type)),
    amountLabel: computed(() => kindName(state.record?.type) + '金额'),
    money: computed(() => textOf(state.record?.money)),
    remark: computed(() => state.record?.remark ?? ''),
    addTime: computed(() => textOf(state.record?.addTime)),
    infoId: computed(() => textOf(state.record?.infoId)),
    status: computed(() => statusKind(state.record?.status)),
    statusText: computed(() => detailStatusText(state.record?.status)),
  });

  function enter(): void {
    ctx.overlay.busy();
    // The overlay is hidden before the reply is judged, so a refusal clears it too, while `state`
    // stays as it was. The stored record is a copy whose `addTime` is already text, so the view
    // does not format it again.
    ctx.api['/tradeLog/tradeLogInfo.do']({ id: params.recordId ?? '' }, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success' || !reply.data?.tl) return;
      const d = reply.data;
      const record = d.tl!;
      state.record = { ...record, addTime: format(record.addTime, TIME_PATTERNS.dateTime) };
      state.bankName = textOf(d.bankName);
      state.cashAccount = textOf(d.cash?.account);
    });
  }

  return { state, view, enter, mask: createAmountMask(ctx.session) };
}

export type TransDetail = ReturnType<typeof createTransDetail>;
