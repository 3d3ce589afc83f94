// The one home of the sign-in reply: a password login (login screen, the more
// tab's confirmation) or a registration.
import type { Envelope } from '@/net/endpoints';
import type { Check, Submit } from '@/state/form';
import { storeSignIn, type SignInReply } from '@/state/sessionStore';
import type { ScreenContext } from './context';

/**
 * Sends a sign-in through the form's submit. Only a reply with data signs in:
 * it becomes the session's user before `signedIn` runs, and the busy overlay
 * goes last.
 */
export function submitSignIn(
  ctx: Pick<ScreenContext, 'session' | 'overlay' | 'reminders'>,
  form: Submit,
  o: {
    checks: readonly Check[];
    send(done: (reply: Envelope<SignInReply>) => void): void;
    refusal?(reply: Envelope<SignInReply>): string;
    signedIn(data: SignInReply): void;
  },
): void {
  form.submit({
    checks: o.checks,
    send: o.send,
    refusal: o.refusal,
    accept: (reply) => (reply.status === 'success' && reply.data ? reply.data : undefined),
    onSuccess: (data) => {
      storeSignIn(ctx.session, data);
      void ctx.reminders.signedIn(data.userid);
      o.signedIn(data);
      ctx.overlay.hide();
    },
  });
}
