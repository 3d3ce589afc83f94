/** What travels on the wire: the query as sent, the callback name and the script that answers. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './declare';
import { linkOrigin } from './linkOrigin';

/** First value of each query name, decoded. */
export type Query = Record<string, string>;

export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

function decode(s: string): string {
  const plain = s.indexOf('+') < 0 ? s : s.replace(/\+/g, ' ');
  if (plain.indexOf('%') < 0) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    // A stray "%" stays as sent rather than failing the whole request.
    return s;
  }
}

/** Every value of each query name of a raw request address, in order. */
export function parseQueryAll(url: string): Record<string, string[]> {
  const all = Object.create(null) as Record<string, string[]>;
  const at = url.indexOf('?');
  if (at < 0) return all;
  for (const pair of url.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    (all[name] ??= []).push(value);
  }
  return all;
}

/**
 * The router's query parser: the query text (after "?") to the first value
 * of each name, in one pass, so that a request's query is parsed once; every
 * value of a repeated name is read from the address only when a handler asks
 * (`qAll`).
 */
export function routerQuery(text: string): Query {
  const q = Object.create(null) as Query;
  for (let from = 0; from < text.length;) {
    let to = text.indexOf('&', from);
    if (to < 0) to = text.length;
    if (to > from) {
      const eq = text.indexOf('=', from);
      const cut = eq < 0 || eq > to ? to : eq;
      const name = decode(text.slice(from, cut));
      if (!(name in q)) q[name] = cut === to ? '' : decode(text.slice(cut + 1, to));
    }
    from = to + 1;
  }
  return q;
}

/** The query of a raw request address; a repeated name keeps its first value. */
export function parseQuery(url: string): Query {
  const at = url.indexOf('?');
  return routerQuery(at < 0 ? '' : url.slice(at + 1));
}

const UNSAFE = /[<>\u2028\u2029]/;

/** JSON that cannot end a script element or break a script line. */
export function scriptSafeJson(value: unknown): string {
  const json = JSON.stringify(value);
  if (!UNSAFE.test(json)) return json;
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function commonHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
}

// Set in one call on every answer.
const SCRIPT_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Content-Type': 'application/javascript; charset=utf-8',
});

/** The origin of the sandbox's own absolute links (see linkOrigin.ts). */
export function requestOrigin(req: FastifyRequest): string {
  return linkOrigin(req);
}

/** `envelope` as it is, or as JSON already made script-safe. */
export function send(reply: FastifyReply, callback: string, envelope: Envelope | string): FastifyReply {
  const json = typeof envelope === 'string' ? envelope : scriptSafeJson(envelope);
  return reply.headers(SCRIPT_HEADERS).send(`${callback}(${json});`);
}
