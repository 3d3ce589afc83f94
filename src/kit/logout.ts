import { switchLockOff } from '@/state/gestureLock';
import { to } from './addresses';
import type { ScreenContext } from './context';

/**
 * Ends the sign-in on the back-end and switches the gesture lock off. The
 * memory map keeps its values: later requests still carry the credentials,
 * and the back-end's "login" answer brings the user to the login screen.
 */
export function out(ctx: ScreenContext): void {
  ctx.overlay.busy();
  ctx.api['/admin/out.do']({}, (reply) => {
    if (reply.status === 'success') {
      void ctx.reminders.cancel();
      ctx.nav.navigate(to.dashboard());
      switchLockOff(ctx.session);
      ctx.overlay.hide();
    } else {
      ctx.overlay.hide();
      ctx.overlay.message(reply.message, 2000);
    }
  });
}

/** The personal centre's name for the same logout. */
export const outLogin = out;
