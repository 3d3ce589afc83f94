/*
 * Starts the sandbox server from environment variables and command-line flags, then keeps it
 * running until a signal stops it. Startup runs in a fixed order: an optional database reset, a
 * front-end build if the sources are newer than the last one, then the app is built, listens and
 * prints its addresses. The reset has to come before the app is given the database file. A failed
 * build is reported and startup goes on, while other startup errors end the process with code 1.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed/seed';
import { parsePublicUrl } from './endpoint/linkOrigin';
import { isBusy } from './db/busy';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Text that is not a number becomes NaN here and is refused at the start of main.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.SANDBOX_DB ?? join(root, 'data', 'sandbox.db'));
const distDir = join(root, 'dist');
/** How long a stop may take: the requests already received are answered within it. */
const STOP_BOUND_MS = 5_000;

/**
 * A missing path counts as 0, older than any real file, so an absent source never forces a build.
 * A directory counts through the files below it, not by its own time.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * With index.html written at 1000 and the newest source at 2000, 1000 < 2000 means a rebuild;
 * equal times count as fresh.
 */
function buildIsStale(): boolean {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'public')),
    newestMtime(join(root, 'index.html')),
    newestMtime(join(root, 'vite.config.ts')),
  );
  return statSync(index).mtimeMs < sources;
}

function viteBuild(): Promise<void> {
  return new Promise((done, failed) => {
    // On Windows npx is a command script, which spawn can start only through a shell.
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
    child.on('error', failed);
    // A build ended by a signal has code null, so it is rejected like a non-zero exit.
    child.on('exit', (code) => (code === 0 ? done() : failed(new Error(`vite build exited with ${code}`))));
  });
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  if (process.argv.includes('--reset')) {
    // SQLite's -wal and -shm files belong to the database beside them, so they go together;
    // `force` accepts files that do not exist.
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
    console.log(`Database reset: ${dbFile}`);
  }
  if (!process.argv.includes('--no-build') && buildIsStale()) {
    console.log('Building the app (vite build) ...');
    try {
      await viteBuild();
    } catch (err) {
      // The endpoints are still worth serving while the app does not build.
      const what = existsSync(join(distDir, 'index.html')) ? 'serving the previous build' : 'serving the endpoints only';
      console.error(`App build failed (${err instanceof Error ? err.message : String(err)}); ${what}.`);
    }
  }

  const publicUrl = parsePublicUrl(process.env.PUBLIC_URL);
  const { app } = await buildApp({ dbFile, distDir, publicUrl, logger: process.env.SANDBOX_LOG !== '0' });
  const address = await app.listen({ port, host });
  // With port 0 the system chooses the port, so the real one is read back from the listening
  // server.
  const bound = app.server.address();
  const actualPort = bound && typeof bound === 'object' ? bound.port : port;
  // These addresses mean "every interface" and are not ones to open in a browser, so localhost is
  // shown instead.
  const anyHost = host === '0.0.0.0' || host === '::';
  const shown = anyHost ? `http://localhost:${actualPort}` : address;

  console.log('');
  console.log(`Lumeno sandbox running at ${shown}`);
  if (anyHost) {
    for (const ip of lanAddresses()) console.log(`  on your network:  http://${ip}:${actualPort}`);
  } else {
    console.log('  to open it from a phone on the same network, start it with HOST=0.0.0.0');
  }
  console.log(`  demo sign-in:     ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
  console.log(`  developer clock:  ${shown}/dev/clock`);
  console.log(`  outbox (codes, mails): ${shown}/dev/outbox.html   (developer pages answer this machine only)`);
  console.log(`  database:         ${dbFile}`);
  if (publicUrl) console.log(`  links in mails:   ${publicUrl}`);
  console.log('');

  // A repeated signal, such as a second Ctrl-C, must not close the app twice or start another
  // timer.
  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: shutting down (answering the requests already received)`);
    // A request waiting on a lock gives up at once; anything else stuck past the bound is left behind.
    setTimeout(() => {
      console.error(`Not stopped within ${STOP_BOUND_MS / 1000} s: leaving without waiting longer.`);
      process.exit(1);
    }, STOP_BOUND_MS).unref();
    // Whichever finishes first decides the exit code: a clean close gives 0, a failed close or the
    // 5 second timer gives 1.
    app.close().then(
      () => {
        console.log('Stopped; the database is closed.');
        process.exit(0);
      },
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A lock that outlasts startup gets a message naming the file and a way out, rather than the bare
// database error.
main().catch((err: unknown) => {
  if (isBusy(err)) {
    console.error(`The database ${dbFile} stayed locked by another process (another sandbox on the same file?): stop it, or start with another file (SANDBOX_DB=/path/to/other.db npm start).`);
    process.exit(1);
  }
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
