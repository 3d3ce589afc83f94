import { inject, onBeforeUnmount, onMounted, ref, watch, type InjectionKey } from 'vue';
import type { Api } from '@/net/endpoints';
import type { SessionStore } from '@/state/sessionStore';
import type { Overlay } from '@/ui/overlay';
import type { ConfirmOptions } from '@/ui/confirm';
import type { Timers } from '@/platform/timers';
import type { Biometrics } from '@/platform/biometrics';
import { screenActiveKey } from '@/ui/layers';
import type { Address } from './addresses';
import type { Settings } from './settings';
import type { HandOvers } from './handOvers';
import type { LiveFlags } from './liveFlags';
import type { Reminders } from './reminders';

export type { Timers } from '@/platform/timers';

/** What a screen may do with the screen history. */
export interface Nav {
  /** Goes to an address made by `to`. */
  navigate(address: Address): void;
  back(): void;
  goBackCount(c: number): void;
}

/** The gesture lock drawn over whatever screen is shown. */
export interface LockControl {
  /** The owner draws the stored pattern: true once it is right, false when given up. */
  confirmPattern(): Promise<boolean>;
}

/** Everything a logic unit may touch; unit tests hand in a fake one. */
export interface ScreenContext {
  api: Api;
  nav: Nav;
  overlay: Overlay;
  session: SessionStore;
  /** What screens leave for later ones, by the screen that leaves it. */
  handOver: HandOvers;
  /** What is on screen right now (`isgesture`). */
  live: LiveFlags;
  settings: Settings;
  /** The clock: logic units never call setTimeout or Date.now themselves. */
  timers: Timers;
  lock: LockControl;
  /** The phone's fingerprint or face check. */
  biometrics: Biometrics;
  /** Maturity reminders on the phone. */
  reminders: Reminders;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screenContext');

export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey);
  if (!ctx) throw new Error('screen context missing');
  return ctx;
}

/** The steps of a unit's life that its view runs; each one optional. */
export interface ScreenLifecycle {
  /** Once the view is mounted. */
  enter?(): void;
  /** A kept screen comes back into view. */
  shown?(): void;
  /** The screen goes out of view: another screen takes over, or it is taken down. */
  leave?(): void;
}

/**
 * Builds a view's logic unit on the injected context and runs its life: the
 * entry once mounted, `shown` each time a kept screen is shown again, `leave`
 * when another screen takes over and when it is taken down (so `leave` may
 * run twice). The view calls what it gets back `unit`, and watches nothing.
 */
export function useScreen<P, U extends object>(create: (ctx: ScreenContext, params: P) => U, params: P): U {
  const unit = create(useScreenContext(), params);
  const { enter, shown, leave } = unit as ScreenLifecycle;
  if (enter) onMounted(() => enter());
  if (shown || leave) {
    watch(inject(screenActiveKey, ref(true)), (active, before) => {
      if (active && !before) shown?.();
      else if (!active && before) leave?.();
    });
  }
  if (leave) onBeforeUnmount(() => leave());
  return unit;
}
