import type { ScreenContext } from '@/kit/context';

/** Where start-up leads, from the gesture lock and its owner's display number. */
export function firstScreen(session: ScreenContext['session']): string {
  if (session.getLocalStorage('setPwd') !== '1') return '/tab/dashboard';
  const showPhone = session.getLocalStorage('showPhone');
  return showPhone !== undefined && showPhone !== '' ? '/gestureCode' : '/login';
}

// `type` of the start-up address is not read.
export function createStartup(ctx: ScreenContext, _params: Record<string, string> = {}) {
  return {
    enter(): void {
      ctx.nav.navigate(firstScreen(ctx.session));
    },
  };
}
