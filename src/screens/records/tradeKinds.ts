// The four kinds of money movement and the words for a record's status.
import { sameValue } from '@/state/form';

export type TradeKind = 'fbuy' | 'fcash' | 'cash' | 'recharge';

const NAMES: Record<TradeKind, string> = {
  fbuy: '认购',
  fcash: '赎回',
  cash: '提现',
  recharge: '充值',
};

export function tradeKind(type: unknown): TradeKind | undefined {
  return typeof type === 'string' && Object.hasOwn(NAMES, type) ? (type as TradeKind) : undefined;
}

/** The kind's name, or the empty text for a type the app does not know. */
export function kindName(type: unknown): string {
  const kind = tradeKind(type);
  return kind ? NAMES[kind] : '';
}

export type StatusKind = 'success' | 'failure' | 'review';

export function statusKind(status: unknown): StatusKind | undefined {
  if (sameValue(status, 1)) return 'success';
  if (sameValue(status, 2)) return 'failure';
  if (sameValue(status, 0)) return 'review';
  return undefined;
}

const LIST_TEXT: Record<StatusKind, string> = { success: '成功', failure: '失败', review: '审核中' };
const DETAIL_TEXT: Record<StatusKind, string> = { success: '成功', failure: '失败', review: '待审核' };

/** The status as the list words it. */
export function listStatusText(status: unknown): string {
  const kind = statusKind(status);
  return kind ? LIST_TEXT[kind] : '';
}

/** The status as the detail words it. */
export function detailStatusText(status: unknown): string {
  const kind = statusKind(status);
  return kind ? DETAIL_TEXT[kind] : '';
}
