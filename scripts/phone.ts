// The phone app: builds the web payload with the phone settings into
// dist-phone/ and syncs it, capacitor.config.json and the plugins into the
// Android project (`cap sync android`). Needs neither Gradle nor the Android SDK.
//
//   VITE_API_BASE=http://10.0.2.2:8080 npm run phone            debug APK, sandbox on this machine
//   VITE_API_BASE=https://api.example.com npm run phone -- --release
//
// `--project <dir>` syncs a copy of the project (capacitor.config.json,
// package.json, android/ and node_modules) in <dir> instead of this checkout.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { debugNetworkConfig, PHONE_MODES, PHONE_OUT_DIR, phoneApiBase } from './build/phone';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const release = args.includes('--release');
const at = args.indexOf('--project');
const project = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : root;

let apiBase: string;
try {
  apiBase = phoneApiBase(process.env.VITE_API_BASE, release);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

function run(command: string, commandArgs: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  // No prompt can wait for an answer: nothing reads the terminal.
  const result = spawnSync(command, commandArgs, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) {
    console.error(`${commandArgs.slice(0, 2).join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

// Both under the Node that runs this script (`npm run phone` picks one new enough).
const vite = join(root, 'node_modules/vite/bin/vite.js');
const cap = join(root, 'tools/capacitor/node_modules/@capacitor/cli/bin/capacitor');
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`The Capacitor CLI needs Node.js 22 or newer, and this is ${process.version}: run it as \`npm run phone\`, which takes a newer Node by itself.`);
  process.exit(1);
}
if (!existsSync(cap)) {
  console.error('The Capacitor CLI is not installed in tools/capacitor/: run `npm install` (or any npm script) first.');
  process.exit(1);
}
run(process.execPath, [vite, 'build', '--mode', release ? PHONE_MODES.release : PHONE_MODES.debug, '--outDir', join(project, PHONE_OUT_DIR)], root, {
  ...process.env,
  VITE_API_BASE: apiBase,
});
// As in CI, the Capacitor CLI then asks nothing and sends no usage report.
run(process.execPath, [cap, 'sync', 'android'], project, { ...process.env, CI: '1' });

// A debug APK talking to a plain-HTTP sandbox loads its JSONP scripts into
// the https://localhost page: only the debug build's own copy of the
// configuration allows that mixed content (release never does).
const debugConfig = join(project, 'android/app/src/debug/assets/capacitor.config.json');
rmSync(debugConfig, { force: true });
if (apiBase.startsWith('http:')) {
  const config = JSON.parse(readFileSync(join(project, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as {
    android?: Record<string, unknown>;
  };
  config.android = { ...config.android, allowMixedContent: true };
  mkdirSync(join(debugConfig, '..'), { recursive: true });
  writeFileSync(debugConfig, JSON.stringify(config, null, '\t') + '\n');
}

// The debug build's plain HTTP goes to this sandbox, the emulator's host and loopback only.
const debugNetwork = join(project, 'android/app/src/debug/res/xml/network_security_config.xml');
mkdirSync(join(debugNetwork, '..'), { recursive: true });
writeFileSync(debugNetwork, debugNetworkConfig(apiBase));

console.log(`\nandroid/ synced for ${apiBase} (${release ? 'release' : 'debug'} settings).`);
if (apiBase.startsWith('http:')) console.log('Plain HTTP: only the debug APK reaches it; a release APK allows HTTPS only.');
console.log(`Next, with the Android SDK: cd ${join(project, 'android')} && ./gradlew ${release ? 'assembleRelease' : 'assembleDebug'}`);
