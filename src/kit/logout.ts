import { createSubmit, type Submit } from '@/state/form';
import { switchLockOff } from '@/state/gestureLock';
import { to } from './addresses';
import type { ScreenContext } from './context';

/**
 * Ends the sign-in on the back-end and switches the gesture lock off. The
 * memory map keeps its values: later requests still carry the credentials,
 * and the back-end's "login" answer brings the user to the login screen.
 */
export function out(ctx: ScreenContext): void {
  submitOf(ctx).submit({
    send: (done, lost) => ctx.api['/admin/out.do']({}, done, lost),
    onSuccess: () => {
      void ctx.reminders.cancel();
      ctx.nav.navigate(to.dashboard());
      switchLockOff(ctx.session);
      ctx.overlay.hide();
    },
    // Signed in again later, the user may log out again.
    again: true,
  });
}

// One logout out at a time, whichever screen asked for it.
const submits = new WeakMap<ScreenContext, Submit>();
function submitOf(ctx: ScreenContext): Submit {
  let submit = submits.get(ctx);
  if (!submit) submits.set(ctx, (submit = createSubmit(ctx.overlay)));
  return submit;
}

/** The personal centre's name for the same logout. */
export const outLogin = out;
