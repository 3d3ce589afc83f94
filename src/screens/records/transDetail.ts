import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { TradeRecord } from '@/net/endpoints';
import { textOf } from '@/net/values';
import { format, TIME_PATTERNS } from '@/state/formatting';
import { createAmountMask } from '@/state/amountMask';
import { detailStatusText, kindName, statusKind, tradeKind } from './tradeKinds';

export function createTransDetail(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    tl: undefined as TradeRecord | undefined,
    bankName: '',
    cashAccount: '',
  });

  const view = reactive({
    kind: computed(() => tradeKind(state.tl?.type)),
    name: computed(() => kindName(state.tl?.type)),
    amountLabel: computed(() => kindName(state.tl?.type) + '金额'),
    money: computed(() => textOf(state.tl?.money)),
    remark: computed(() => state.tl?.remark ?? ''),
    addTime: computed(() => textOf(state.tl?.addTime)),
    infoId: computed(() => textOf(state.tl?.infoId)),
    status: computed(() => statusKind(state.tl?.status)),
    statusText: computed(() => detailStatusText(state.tl?.status)),
  });

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/tradeLog/tradeLogInfo.do']({ id: params.recordId ?? '' }, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success' || !reply.data?.tl) return;
      const d = reply.data;
      const tl = d.tl!;
      state.tl = { ...tl, addTime: format(tl.addTime, TIME_PATTERNS.dateTime) };
      state.bankName = textOf(d.bankName);
      state.cashAccount = textOf(d.cash?.account);
    });
  }

  return { state, view, enter, mask: createAmountMask(ctx.session) };
}

export type TransDetail = ReturnType<typeof createTransDetail>;
