import type { Nav, SharedActions } from './context';
import { to } from './addresses';
import { numberOf } from '@/net/values';
import { format, to2bits } from '@/state/formatting';
import { inputBlur, inputClear } from '@/state/clearableField';

/** The actions the start-up screen registers for every screen. */
export function createSharedActions(nav: Pick<Nav, 'navigate'>): SharedActions {
  return {
    to2bits,
    float: (value) => numberOf(value, 'leading'),
    inputBlur,
    inputClear,
    format,
    cash: (pid) => nav.navigate(to.redeem(pid)),
    change: (pid) => nav.navigate(to.transform(pid)),
    addBuy: (pid) => nav.navigate(to.productBuy(pid, 'null')),
  };
}

/** Fills in whatever shared action is missing; entering start-up again changes nothing. */
export function registerSharedActions(target: SharedActions, nav: Pick<Nav, 'navigate'>): void {
  const fresh = createSharedActions(nav);
  const slots = target as unknown as Record<string, unknown>;
  for (const [name, action] of Object.entries(fresh)) if (typeof slots[name] !== 'function') slots[name] = action;
}
