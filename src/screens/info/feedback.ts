import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSubmit, type Check } from '@/state/form';

export const FEEDBACK_MAX = 100;

/** The local checks of the feedback form, in order. */
export function feedbackChecks(content: string, email: string): Check[] {
  return [
    [() => content === '', '吐槽不能为空'],
    [() => email === '', '邮箱不能为空'],
  ];
}

/** The feedback screen: a remark and an address for the answer, both sent as typed. */
export function createFeedback(ctx: ScreenContext, _params: Record<string, string>) {
  const state = reactive({ content: '', email: '' });
  const form = createSubmit(ctx.overlay);

  function setContent(text: string) {
    // Counted in characters, as the back-end counts them.
    const chars = Array.from(text);
    state.content = chars.length > FEEDBACK_MAX ? chars.slice(0, FEEDBACK_MAX).join('') : text;
  }

  function add() {
    const { content, email } = state;
    form.submit({
      checks: feedbackChecks(content, email),
      send: (done) => ctx.api['/reply/saveReply.do']({ content, email }, done),
      // Success or refusal, the back-end's own words; the form stays as typed and may be sent again.
      again: true,
      onSuccess: (reply) => {
        ctx.overlay.hide();
        ctx.overlay.message(reply.message, 2000);
      },
    });
  }

  return { state, setContent, add };
}
