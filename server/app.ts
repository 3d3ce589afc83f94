import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, type Db } from './db/database';
import { migrate } from './db/migrate';
import { openSandboxFile } from './db/sandboxFile';
import { isBusy, LockWaits, SHORT_BUSY_MS } from './db/busy';
import { failurePage } from './pages/failure';
import { seed } from './seed/seed';
import { createClock, type Clock } from './domain/clock';
import type { AppDeps } from './endpoint/declare';
import { registerEndpoints } from './endpoint/register';
import { routerQuery } from './endpoint/wire';
import { ALL_ENDPOINTS } from './routes/index';
import { registerDevPages } from './pages/dev';
import { registerNewsPictures } from './pages/newsPictures';
import { registerInviteLanding } from './pages/inviteLanding';
import { registerEmailActivation } from './pages/emailActivation';
import { registerRechargePages } from './pages/rechargeForm';
import { appPolicy, isAppPage } from './pages/appPolicy';

export interface BuildOptions {
  dbFile: string;
  distDir?: string;
  seed?: boolean;
  logger?: boolean;
  /** The public address of the sandbox's own links (`PUBLIC_URL`), already checked by parsePublicUrl. */
  publicUrl?: string | null;
  /** Real-time source under the developer clock; tests move it. */
  realNow?: () => number;
  /** How long a request waits in all for a lock held elsewhere (db/busy.ts LOCK_WAIT_MS by default). */
  lockWaitMs?: number;
  /** The connection time-outs, TIMEOUTS by default. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts { headers: number; request: number; keepAlive: number; idle: number }

/** The server's own time-outs, in ms: a slow or silent client holds no socket for long. */
export const TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000, keepAlive: 5_000, idle: 60_000 };

/** The address without its query: queries carry credentials and passwords. */
export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function logLine(line: string): void {
  // Pino writes one JSON object per line; print it as one short readable line.
  try {
    const o = JSON.parse(line) as Record<string, unknown>;
    const time = new Date(Number(o.time)).toISOString().slice(11, 19);
    const err = o.err as { type?: string; message?: string; stack?: string } | undefined;
    const tail = err?.stack ? `\n${err.stack}` : '';
    process.stdout.write(`${time} ${String(o.msg ?? '')}${tail}\n`);
  } catch {
    process.stdout.write(line);
  }
}

export async function buildApp(opts: BuildOptions): Promise<{ app: FastifyInstance; db: Db; clock: Clock }> {
  // Refuses a file that is not the sandbox's own, leaving it as it was.
  const { db, empty } = openSandboxFile(opts.dbFile, openDb);
  try {
    migrate(db);
    const clock = createClock(db, opts.realNow);
    if (empty && opts.seed !== false) seed(db, clock);
    // From now on a lock held elsewhere is waited for between attempts, off the event loop.
    db.pragma(`busy_timeout = ${SHORT_BUSY_MS}`);

    const timeouts = { ...TIMEOUTS, ...opts.timeouts };
    const app = Fastify({
      // Request lines are written by the hook below, from the path only.
      logger: opts.logger
        ? {
            level: 'info',
            stream: { write: logLine },
            serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }) },
          }
        : false,
      logController: new LogController({ disableRequestLogging: true }),
      // One parse of each query; a repeated name keeps its first value.
      routerOptions: { querystringParser: routerQuery },
      // A stop answers the requests already received; idle sockets (a browser's
      // preconnected one never sends a request) are closed at once.
      forceCloseConnections: 'idle',
      keepAliveTimeout: timeouts.keepAlive,
      requestTimeout: timeouts.request,
      connectionTimeout: timeouts.idle,
      // Node looks for sockets past their header or request time only this often.
      http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: Math.min(1_000, timeouts.headers) },
    });
    app.decorate('publicUrl', opts.publicUrl ?? null);
    // A stop first answers the requests waiting for a lock held elsewhere: refused, nothing booked.
    const lockWaits = new LockWaits(opts.lockWaitMs);
    app.addHook('preClose', async () => {
      await lockWaits.stop();
    });
    app.addHook('onClose', (_instance, done) => {
      if (db.open) db.close();
      done();
    });
    if (opts.logger) {
      app.addHook('onResponse', (req, reply, done) => {
        req.log.info(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
        done();
      });
    }
    // The default handlers echo the address, query included, in English.
    app.setNotFoundHandler((_req, reply) => failurePage(reply, 404));
    app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
      const busy = isBusy(err);
      const status = busy ? 503 : err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (busy) req.log.warn({ path: pathOf(req.url) }, 'page refused: the database lock is held elsewhere');
      else if (status === 500) req.log.error({ err, path: pathOf(req.url) }, 'request failed');
      return failurePage(reply, status);
    });

    const deps: AppDeps = { db, clock, lockWaits };
    registerEndpoints(app, deps, ALL_ENDPOINTS);
    await registerDevPages(app, deps);
    registerNewsPictures(app);
    registerInviteLanding(app, deps);
    registerEmailActivation(app, deps);
    registerRechargePages(app, deps);

    if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
      // The build writes .br and .gz copies; each browser gets the one it accepts.
      await app.register(fastifyStatic, {
        root: opts.distDir,
        prefix: '/',
        index: ['index.html'],
        preCompressed: true,
        setHeaders: (res, file) => {
          res.setHeader('Vary', 'Accept-Encoding');
          if (isAppPage(file)) res.setHeader('Content-Security-Policy', appPolicy(opts.distDir!));
        },
      });
    }
    return { app, db, clock };
  } catch (err) {
    if (db.open) db.close();
    throw err;
  }
}
