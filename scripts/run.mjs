// Runs one command of this checkout under a Node.js new enough for it, so that
// `npm install && npm start` and `npm test` work on whatever Node a machine has:
//
//   node scripts/run.mjs server/main.ts      a TypeScript file, under tsx's loader, in this one process tree
//   node scripts/run.mjs vitest run           a command (node_modules/.bin first, as npm scripts have it)
//   node scripts/run.mjs --prepare            what `npm install` ends with: the Node, the native module and tools/ made ready
//   node scripts/run.mjs --node-dir           prints the fetched Node's folder when one is needed (scripts/use-node.sh)
//
// A Node older than 22.12 is replaced by Node PINNED from the npm registry (the
// package node-linux-<arch>, which also holds the headers better-sqlite3 builds
// against), kept in .cache/. better-sqlite3 is then loaded once by the Node that
// will run the command; when it was built for another Node it is rebuilt first.
// Plain JavaScript: this file must run on any Node, the old ones included.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PINNED = '24.24.0';
const NEEDED = [22, 12];
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** True when a Node of this version ("v20.20.2") cannot run the checkout. */
export function tooOld(version) {
  const [major, minor] = String(version).replace(/^v/, '').split('.').map(Number);
  if (!Number.isInteger(major) || !Number.isInteger(minor)) return true;
  return major < NEEDED[0] || (major === NEEDED[0] && minor < NEEDED[1]);
}

function say(text) {
  process.stderr.write(`lumeno: ${text}\n`);
}

function fail(text) {
  say(text);
  process.exit(1);
}

const ARCH = { x64: 'x64', arm64: 'arm64' };

/** The folder of the fetched Node for this machine, or null when no package fits it. */
function pinnedDir() {
  if (process.env.LUMENO_NODE_DIR) return resolve(process.env.LUMENO_NODE_DIR);
  const arch = ARCH[process.arch];
  if (process.platform !== 'linux' || !arch) return null;
  return join(root, '.cache', `node-${PINNED}-linux-${arch}`);
}

/** Fetches the pinned Node into `dir` with the machine's npm; true when it is there. */
function fetchNode(dir, current) {
  if (existsSync(join(dir, 'bin', 'node'))) return true;
  if (process.env.LUMENO_NODE_DIR) return false;
  const pkg = `node-linux-${ARCH[process.arch]}@${PINNED}`;
  say(`Node ${current} is too old for this checkout (it needs 22.12 or newer); fetching ${pkg} from the npm registry into .cache/`);
  const tmp = mkdtempSync(join(tmpdir(), 'lumeno-node-'));
  try {
    const packed = spawnSync('npm', ['pack', '--silent', '--no-fund', '--no-audit', pkg], { cwd: tmp, stdio: ['ignore', 'ignore', 'inherit'] });
    const tgz = readdirSync(tmp).find((f) => f.endsWith('.tgz'));
    if (packed.status !== 0 || !tgz) return false;
    mkdirSync(dir, { recursive: true });
    const unpacked = spawnSync('tar', ['-xzf', join(tmp, tgz), '-C', dir, '--strip-components=1'], { stdio: 'inherit' });
    if (unpacked.status !== 0 || !existsSync(join(dir, 'bin', 'node'))) {
      rmSync(dir, { recursive: true, force: true });
      return false;
    }
    return true;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The Node to run under: this one when it is new enough, else the pinned one
 * (fetched when missing). `LUMENO_NODE_AS` makes the check see another
 * version, so that an older machine can be tried on this one.
 */
function chooseNode() {
  const current = process.env.LUMENO_NODE_AS || process.version;
  if (!tooOld(current)) return { bin: process.execPath, dir: null };
  const dir = pinnedDir();
  if (dir === null) fail(`Node ${current} is too old for this checkout and no Node ${PINNED} package fits ${process.platform} ${process.arch}: install Node.js 22.12 or newer.`);
  if (!fetchNode(dir, current)) fail(`Node ${current} is too old for this checkout and Node ${PINNED} could not be fetched into ${dir}: install Node.js 22.12 or newer, or try again online.`);
  return { bin: join(dir, 'bin', 'node'), dir };
}

/** The environment of everything run under `node`: it comes first on PATH, and native modules build against its headers. */
function envFor(node) {
  const env = { ...process.env };
  delete env.LUMENO_NODE_AS;
  env.PATH = [join(root, 'node_modules', '.bin'), dirname(node.bin), env.PATH].filter(Boolean).join(delimiter);
  if (node.dir) env.npm_config_nodedir = node.dir;
  return env;
}

const LOAD_SQLITE = "new (require('better-sqlite3'))(':memory:').close()";

/** Loads better-sqlite3 under `node`; rebuilds it for that Node when it was built for another one. */
function nativeReady(node, env) {
  if (!existsSync(join(root, 'node_modules', 'better-sqlite3'))) return;
  const tried = spawnSync(node.bin, ['-e', LOAD_SQLITE], { cwd: root, env, encoding: 'utf8' });
  if (tried.status === 0) return;
  say(`better-sqlite3 does not load under Node ${nodeVersion(node)} (built for another Node, or not built); rebuilding it for this one (a minute or two) ...`);
  const rebuilt = spawnSync('npm', ['rebuild', 'better-sqlite3', '--no-audit', '--no-fund'], { cwd: root, env, stdio: 'inherit' });
  const again = rebuilt.status === 0 ? spawnSync(node.bin, ['-e', LOAD_SQLITE], { cwd: root, env, encoding: 'utf8' }) : tried;
  if (again.status !== 0) {
    process.stderr.write(again.stderr || tried.stderr || '');
    fail(`better-sqlite3 could not be built for Node ${nodeVersion(node)}: it needs python3, make and a C++ compiler (Debian: apt-get install python3 make g++).`);
  }
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * The Capacitor CLI needs Node 22 or newer, so it is a package of its own
 * (tools/capacitor/), installed under the Node chosen here rather than by an
 * `npm install` that may run under an older one.
 */
function toolsReady(env) {
  const dir = join(root, 'tools', 'capacitor');
  const wanted = readJson(join(dir, 'package.json')).dependencies['@capacitor/cli'];
  const installed = join(dir, 'node_modules', '@capacitor', 'cli', 'package.json');
  if (existsSync(installed) && readJson(installed).version === wanted) return;
  say(`installing the Capacitor CLI ${wanted} into tools/capacitor/ ...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, env, stdio: 'inherit' });
  if (r.status !== 0) fail('the Capacitor CLI could not be installed into tools/capacitor/ (npm ci failed there)');
}

function nodeVersion(node) {
  if (node.dir === null) return process.version;
  return spawnSync(node.bin, ['-v'], { encoding: 'utf8' }).stdout.trim();
}

/** The command line to spawn for `args`: a .ts file under tsx's loader, else a command found on PATH. */
function commandFor(node, args) {
  const [first, ...rest] = args;
  if (/\.[cm]?ts$/.test(first)) return [node.bin, ['--import', 'tsx', first, ...rest]];
  return [first, rest];
}

/**
 * Runs the command and ends with its exit. Ctrl-C reaches the command from the
 * terminal, and a signal sent to this process (or to npm) is passed on; the
 * command alone decides when to stop.
 */
function runCommand(node, env, args) {
  const [command, commandArgs] = commandFor(node, args);
  const child = spawn(command, commandArgs, { cwd: process.cwd(), env, stdio: 'inherit' });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  // A copy of a signal that also came from the terminal is harmless: the command stops once.
  for (const signal of signals) process.on(signal, () => child.kill(signal));
  child.on('error', (err) => fail(`could not start ${command}: ${err.message}`));
  child.on('exit', (code, signal) => {
    if (signal) {
      for (const s of signals) process.removeAllListeners(s);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}

function main(args) {
  if (args.length === 0) fail('usage: node scripts/run.mjs <file.ts | command> [args...] | --prepare | --node-dir');
  const node = chooseNode();
  if (args[0] === '--node-dir') {
    if (node.dir) process.stdout.write(`${node.dir}\n`);
    return;
  }
  const env = envFor(node);
  nativeReady(node, env);
  toolsReady(env);
  if (args[0] === '--prepare') return;
  runCommand(node, env, args);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
