import type { ScreenContext } from '@/kit/context';
import { to, type Address } from '@/kit/addresses';
import { lockOn, lockSet } from '@/state/gestureLock';

/** Where start-up leads, from the gesture lock and its owner's display number. */
export function firstScreen(session: ScreenContext['session']): Address {
  if (!lockOn(session)) return to.dashboard();
  return lockSet(session) ? to.gestureCode() : to.login();
}

// `type` of the start-up address is not read.
export function createStartup(ctx: ScreenContext, _params: Record<string, string> = {}) {
  return {
    enter(): void {
      ctx.nav.navigate(firstScreen(ctx.session));
    },
  };
}
