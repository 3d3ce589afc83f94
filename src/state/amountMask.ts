// Hidden amounts: the account tab's eye button masks the user's own money
// wherever it shows (the account tab, holdings, records, earnings, the invite
// rewards, the amounts the forms offer). The choice is kept per user in the
// persistent store, so it survives a restart; a form's own eye shows its
// amount for that visit only, since the user may need it to type an amount.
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
  const chosen = key !== undefined && session.getLocalStorage(key) === '1';
  const state = reactive({ hidden: chosen });
  return {
    state,
    /** Whether the user chose to hide amounts (on entry to this screen). */
    chosen,
    /** This screen only, until it is left: shows the amounts, or hides them again; the stored choice stays. */
    peek(): void {
      state.hidden = !state.hidden;
    },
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
