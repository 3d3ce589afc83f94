// The Node check of the npm scripts: an older Node is simulated through the
// launcher's own check (LUMENO_NODE_AS), and the Node it then runs under is a
// stand-in folder whose `node` and `npm` write down how they were called.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tooOld } from './run.mjs';

const root = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A Node folder whose node fails to load the native module until `npm rebuild` ran, when `builtForOther`. */
function standInNode(builtForOther: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-node-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'bin'));
  const log = join(dir, 'calls.log');
  // This marker file stands for a module built for this Node: while it is missing, `node -e` fails
  // as a wrongly built better-sqlite3 would.
  const rebuilt = join(dir, 'rebuilt');
  if (!builtForOther) writeFileSync(rebuilt, '');
  // The paths are filled in when the script is written; `$*` and `$1` have no braces, so they
  // reach the shell untouched.
  const node = `#!/bin/sh
echo "node $*" >> '${log}'
case "$1" in
  -e) [ -f '${rebuilt}' ] || { echo "was compiled against NODE_MODULE_VERSION 115" >&2; exit 1; } ;;
  -v) echo v24.0.0-stand-in ;;
  *) echo "stand-in node ran: $*" ;;
esac
`;
  // Logs npm_config_nodedir, which envFor sets to the chosen Node's folder. A rebuild creates the
  // marker, so the launcher's second try at loading succeeds.
  const npm = `#!/bin/sh
echo "npm $* nodedir=$npm_config_nodedir" >> '${log}'
[ "$1" = rebuild ] && touch '${rebuilt}'
`;
  for (const [name, text] of [['node', node], ['npm', npm]] as const) {
    writeFileSync(join(dir, 'bin', name), text);
    // A newly written file is not executable, and the launcher starts both by name or path.
    chmodSync(join(dir, 'bin', name), 0o755);
  }
  return dir;
}

function launch(args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, ['scripts/run.mjs', ...args], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
}

/**
 * No log means neither script was called, which gives an empty list.
 */
const calls = (dir: string) => (existsSync(join(dir, 'calls.log')) ? readFileSync(join(dir, 'calls.log'), 'utf8').trim().split('\n') : []);

describe('which Node is too old', () => {
  // v22.11.0 fails on the minor number alone (11 < 12), v30.0.0 passes on the major alone, and
  // text without whole numbers counts as too old.
  it.each([
    ['v20.20.2', true],
    ['v22.11.0', true],
    ['22.12.0', false],
    ['v22.20.1', false],
    ['v24.24.0', false],
    ['v30.0.0', false],
    ['not a version', true],
  ])('%s: %s', (version, old) => {
    expect(tooOld(version)).toBe(old);
  });
});

describe('the npm scripts on an older Node', () => {
  it('runs a TypeScript file under the newer Node, with tsx and that Node first on PATH', () => {
    const dir = standInNode(false);
    // The folder already holds bin/node, so fetchNode returns at once and nothing is downloaded.
    const r = launch(['server/main.ts', '--no-build'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: dir });
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('stand-in node ran: --import tsx server/main.ts --no-build');
  });

  it('runs a command with the newer Node first on PATH, so that its own node is that one', () => {
    const dir = standInNode(false);
    const r = launch(['node', '-p', '1'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: dir });
    expect(r.stdout).toContain('stand-in node ran: -p 1');
  });

  it('rebuilds the native module for the Node that runs it when it was built for another, against that Node\'s headers', () => {
    const dir = standInNode(true);
    const r = launch(['--prepare'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: dir });
    expect(r.status).toBe(0);
    expect(r.stderr).toContain('rebuilding it');
    // The list is exact, so the Capacitor CLI must already be installed at its wanted version;
    // otherwise the launcher's `npm ci` would appear here too.
    expect(calls(dir).filter((c) => c.startsWith('npm'))).toEqual([`npm rebuild better-sqlite3 --no-audit --no-fund nodedir=${dir}`]);
  });

  it('leaves a native module that loads alone', () => {
    const dir = standInNode(false);
    launch(['--prepare'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: dir });
    expect(calls(dir).some((c) => c.startsWith('npm'))).toBe(false);
  });

  it('says in words what is needed when no newer Node can be had', () => {
    // With LUMENO_NODE_DIR set, a folder without bin/node is an error at once, with no attempt to
    // fetch.
    const r = launch(['vitest', 'run'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: join(tmpdir(), 'lumeno-no-such-node') });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/Node v20\.20\.2 is too old .*install Node\.js 22\.12 or newer/);
  });

  it('names the folder of the newer Node for scripts/use-node.sh, and nothing when this Node will do', () => {
    const dir = standInNode(false);
    expect(launch(['--node-dir'], { LUMENO_NODE_AS: 'v20.20.2', LUMENO_NODE_DIR: dir }).stdout.trim()).toBe(dir);
    // A Node that is new enough leaves the folder null, so nothing is printed although
    // LUMENO_NODE_DIR is set.
    expect(launch(['--node-dir'], { LUMENO_NODE_AS: 'v24.24.0', LUMENO_NODE_DIR: dir }).stdout).toBe('');
  });
});
