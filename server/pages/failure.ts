/**
 * What a person sees when a page of the sandbox fails: a short Chinese page,
 * never the framework's English text, and nothing of the request echoed.
 */
import type { FastifyReply } from 'fastify';
import { BUSY_MESSAGE } from '../endpoint/declare';
import { htmlPage, notePage, NOTE_PAGE_CSP } from './html';
import { nowOrWhenFree, type LockWaits } from '../db/busy';

const TEXTS: Record<number, [title: string, hint: string]> = {
  400: ['请求有误', '链接不完整或已损坏，请返回应用重新打开。'],
  404: ['页面不存在', '请检查链接，或返回应用重新打开。'],
  503: [BUSY_MESSAGE, '请稍候片刻，再刷新本页。'],
  500: [BUSY_MESSAGE, '服务暂时出错，请稍后刷新本页，或返回应用。'],
};

export function failureHtml(status: number): string {
  const [title, hint] = TEXTS[status] ?? (status >= 500 ? TEXTS[500] : TEXTS[400]);
  return notePage(title, hint);
}

export function failurePage(reply: FastifyReply, status: number): FastifyReply {
  if (status === 503) reply.header('Retry-After', '1');
  return htmlPage(reply, status, failureHtml(status), NOTE_PAGE_CSP);
}

/**
 * Runs a page's handler, which sends its reply once its writes are done;
 * while the lock is held elsewhere, again later (db/busy.ts). A lock held
 * past the bound ends in the busy page, through the error handler.
 */
export function pageWhenFree(reply: FastifyReply, waits: LockWaits | undefined, handle: () => unknown): FastifyReply | Promise<FastifyReply> {
  const done = nowOrWhenFree(() => {
    handle();
  }, waits);
  return done instanceof Promise ? done.then(() => reply) : reply;
}
