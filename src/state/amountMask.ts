// Hidden amounts: the account tab's eye button masks the money figures of
// the account tab, the holdings list and the holding detail. The choice is
// kept per user in the persistent store, so it survives a restart.
import { reactive } from 'vue';
import type { SessionStore } from './sessionStore';
import { isPresent } from '@/net/values';

export const MASKED = '****';

/** The persistent key of one user's choice. */
export function hideMoneyKey(userid: unknown): string {
  return `hideMoney.${String(userid)}`;
}

export function createAmountMask(session: SessionStore) {
  const userid = session.getMap('userid');
  const key = isPresent(userid) ? hideMoneyKey(userid) : undefined;
  const state = reactive({ hidden: key !== undefined && session.getLocalStorage(key) === '1' });
  return {
    state,
    toggle(): void {
      state.hidden = !state.hidden;
      if (key !== undefined) session.setLocalStorage(key, state.hidden ? '1' : undefined);
    },
    /** A figure as shown: masked while hidden. */
    shown(value: unknown): string {
      if (state.hidden) return MASKED;
      return value === undefined || value === null ? '' : String(value);
    },
  };
}

export type AmountMask = ReturnType<typeof createAmountMask>;
