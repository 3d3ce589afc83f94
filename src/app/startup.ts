import type { ScreenContext } from '@/kit/context';
import { lockOn, lockSet } from '@/state/gestureLock';

/** Where start-up leads, from the gesture lock and its owner's display number. */
export function firstScreen(session: ScreenContext['session']): string {
  if (!lockOn(session)) return '/tab/dashboard';
  return lockSet(session) ? '/gestureCode' : '/login';
}

// `type` of the start-up address is not read.
export function createStartup(ctx: ScreenContext, _params: Record<string, string> = {}) {
  return {
    enter(): void {
      ctx.nav.navigate(firstScreen(ctx.session));
    },
  };
}
