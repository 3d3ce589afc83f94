/*
 * Answers an activation link with a short page that tells whether the address was activated, with
 * status 200 or 400. A missing or repeated token is passed on as an empty one.
 */
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { activateEmail, ACTIVATION_PATH } from '../domain/verification';
import { htmlPage, notePage, NOTE_PAGE_CSP } from './html';
import { pageWhenFree } from './failure';

/** The page an activation link of the e-mail form opens. */
export function registerEmailActivation(app: FastifyInstance, deps: AppDeps): void {
  app.get<{ Querystring: { token?: string } }>(ACTIVATION_PATH, (req, reply) => pageWhenFree(reply, deps.lockWaits, () => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    // An immediate transaction takes the write lock at its start, so a lock held elsewhere shows
    // before anything is written, and pageWhenFree can run the handler again.
    const r = deps.db.transaction(() => activateEmail(deps.db, token, deps.clock.now())).immediate();
    return htmlPage(reply, r.ok ? 200 : 400,
      notePage(r.ok ? '邮箱激活成功' : '邮箱激活失败', r.ok ? `${r.message}，现在可以回到应用查看。` : r.message), NOTE_PAGE_CSP);
  }));
}
