/**
 * The developer pages (clock, outbox). They can move the date and read every
 * code sent, so they answer loopback clients only, whatever HOST says.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../endpoint/declare';
import { devHeaders } from './html';
import { registerDevClock } from './devClock';
import { registerDevOutbox } from './devOutbox';

/** 127.0.0.0/8, ::1, and IPv4 loopback written as IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4) || address === '::1';
}

/**
 * Registers every /dev/ page in one scope whose hook refuses other clients;
 * the hook belongs to the routes, so no spelling of the address gets round it.
 */
export async function registerDevPages(app: FastifyInstance, deps: AppDeps): Promise<void> {
  await app.register(async (dev) => {
    dev.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done) => {
      if (isLoopback(req.socket.remoteAddress)) {
        done();
        return;
      }
      devHeaders(reply).code(403).type('text/plain; charset=utf-8').send('开发者页面只对本机开放');
    });
    registerDevClock(dev, deps);
    registerDevOutbox(dev, deps);
  });
}
