/*
 * Joins the formatting and input helpers, passed on as they are, with three shortcuts that build
 * an address from `pid` and navigate there.
 */
import type { Nav, SharedActions } from './context';
import { float, format, inputBlur, inputClear, to2bits } from '@/state/uiUtil';

/** The actions the start-up screen registers for every screen. */
export function createSharedActions(nav: Pick<Nav, 'navigate'>): SharedActions {
  return {
    to2bits,
    float,
    inputBlur,
    inputClear,
    format,
    cash: (pid) => nav.navigate(`/redeem/${pid}`),
    change: (pid) => nav.navigate(`/transform/${pid}`),
    // The last path segment is the literal text `null`.
    addBuy: (pid) => nav.navigate(`/productBuy/${pid}/null`),
  };
}
