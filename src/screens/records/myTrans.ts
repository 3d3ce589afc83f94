import { computed, reactive } from 'vue';
import { to } from '@/kit/addresses';
import type { ScreenContext } from '@/kit/context';
import type { TradeRecord } from '@/net/endpoints';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import { createAmountMask } from '@/state/amountMask';
import { isOne } from '@/net/values';
import { format, TIME_PATTERNS } from '@/state/formatting';
import { kindName, listStatusText } from './tradeKinds';

export interface FilterEntry {
  text: string;
  type: string;
}

const ALL_ENTRIES: FilterEntry[] = [
  { text: '全部', type: '' },
  { text: '认购', type: 'fbuy' },
  { text: '赎回', type: 'fcash' },
  { text: '提现', type: 'cash' },
  { text: '充值', type: 'recharge' },
];

export function createMyTrans(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const state = reactive({
    /** The filter in force; the empty text for all kinds. */
    type: '',
    menuOpen: false,
    /** Read once, when the screen is built. */
    payStatus: ctx.session.getLocalStorage('payStatus'),
  });

  /** While recharging is not offered, recharges are hidden from this screen. */
  const hideRecharges = computed(() => isOne(state.payStatus));

  const entries = computed(() => (hideRecharges.value ? ALL_ENTRIES.filter((e) => e.type !== 'recharge') : ALL_ENTRIES));

  const paged = createPagedList(ctx, { ...PAGED_LISTS.transactions, extra: () => ({ type: state.type }) });

  /** Whether a received record gets a row; hidden ones still count for the placeholder and the end rule. */
  function shows(record: TradeRecord): boolean {
    return !(hideRecharges.value && record.type === 'recharge');
  }

  // Each record's time is written once, on arrival.
  const times = new WeakMap<TradeRecord, string>();
  function timeOf(record: TradeRecord): string {
    let text = times.get(record);
    if (text === undefined) {
      text = format(record.addTime, TIME_PATTERNS.dateTime);
      times.set(record, text);
    }
    return text;
  }

  function tgActive(): void {
    state.menuOpen = !state.menuOpen;
  }

  function rmActive(): void {
    if (state.menuOpen) state.menuOpen = false;
  }

  /** Starts the list again from page 1 with a kind, also the one in force. */
  function chooseType(type: string): void {
    state.menuOpen = false;
    state.type = type;
    paged.restart();
  }

  function openRecord(record: TradeRecord): void {
    ctx.nav.navigate(to.transDetail(record.id));
  }

  return {
    state,
    paged,
    entries,
    enter: paged.fetch,
    list: paged.fetch,
    loadMore: paged.loadMore,
    isMore: paged.more,
    tgActive,
    rmActive,
    chooseType,
    openRecord,
    shows,
    timeOf,
    kindName,
    statusText: (record: TradeRecord) => listStatusText(record.status),
    mask: createAmountMask(ctx.session),
  };
}

export type MyTrans = ReturnType<typeof createMyTrans>;
