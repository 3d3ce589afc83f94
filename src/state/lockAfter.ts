// How long the app may stay in the background before the gesture lock asks
// again. Kept in the persistent store beside the lock and its owner.
import type { SessionStore } from './sessionStore';

export const LOCK_AFTER_KEY = 'lockAfter';

export interface LockAfterChoice {
  text: string;
  /** What the store holds. */
  value: string;
  /** Time away that locks; absent: never. */
  ms?: number;
}

export const LOCK_AFTER_CHOICES: readonly LockAfterChoice[] = [
  { text: '立即', value: '0', ms: 0 },
  { text: '1分钟', value: '1', ms: 60_000 },
  { text: '5分钟', value: '5', ms: 300_000 },
  { text: '从不', value: 'never' },
];

const DEFAULT_CHOICE = LOCK_AFTER_CHOICES[2];

/** The stored choice; nothing stored, or something unknown, is the default of five minutes. */
export function lockAfterChoice(session: SessionStore): LockAfterChoice {
  const stored = session.getLocalStorage(LOCK_AFTER_KEY);
  return LOCK_AFTER_CHOICES.find((c) => c.value === stored) ?? DEFAULT_CHOICE;
}

export function setLockAfter(session: SessionStore, choice: LockAfterChoice): void {
  session.setLocalStorage(LOCK_AFTER_KEY, choice.value);
}
