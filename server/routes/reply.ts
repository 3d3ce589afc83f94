import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { raw } from '../endpoint/params';
import { FEEDBACK_THANKS, saveFeedback } from '../domain/feedback';

// The domain checks the texts, so that its refusals read as the user's mistakes.
const saveReply = endpoint({
  path: '/reply/saveReply.do',
  auth: true,
  params: { content: raw, email: raw },
}, ({ db, clock, userId, p }) => {
  const r = saveFeedback(db, userId, p.content, p.email, clock.now());
  return r.ok ? ok(undefined, FEEDBACK_THANKS) : fail(r.message);
});

export const replyEndpoints: Endpoint[] = [saveReply];
