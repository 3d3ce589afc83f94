// The phone sync, run as `npm run phone` runs it, into a copy of the project
// made from the checkout's files, then the Android project read as Android
// reads it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/kit/settings';
import { DEBUG_CLEARTEXT_HOSTS } from './build/phone';
import { inlineScripts, scriptHash } from './build/csp';
import { filesUnder, importedPlugins } from './build/capacitorPlugins';

const root = resolve(import.meta.dirname, '..');
/**
 * The script is started through tsx's own entry file under the Node running the tests, so neither
 * a shell nor PATH decides which tsx or Node is used.
 */
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const dir = mkdtempSync(join(tmpdir(), 'lumeno-phone-'));
const project = join(dir, 'project');
const android = join(project, 'android');
const main = join(android, 'app/src/main');
const API = 'https://api.lumeno.test';

/**
 * Runs scripts/phone.ts to its end against the copy and hands back status, stdout and stderr, so a
 * failing run is a result to check, not an exception. VITE_API_BASE is dropped from the inherited
 * environment first; otherwise an address set in the developer's shell would let the run without
 * one succeed.
 */
function phone(env: Record<string, string>, ...args: string[]) {
  const { VITE_API_BASE: _, ...rest } = process.env;
  return spawnSync(process.execPath, [tsx, 'scripts/phone.ts', '--project', project, ...args], {
    cwd: root,
    env: { ...rest, ...env },
    encoding: 'utf8',
  });
}

const files = filesUnder;

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // The parser gives a lone child as an object and repeated ones as an array. The names here come
  // as arrays even when single, which list() relies on. `application` and `domain` are not among
  // them, so the code reading those two copes with both shapes.
  isArray: (name) => ['activity', 'activity-alias', 'service', 'receiver', 'provider', 'intent-filter', 'action', 'category', 'uses-permission', 'exclude', 'include', 'domain-config'].includes(name),
});
type Node = Record<string, unknown> & { [key: string]: Node[] | string | undefined };
const readXml = (file: string) => xml.parse(readFileSync(file, 'utf8')) as Record<string, Node>;
const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;
/**
 * A missing node or child gives an empty array. The cast converts nothing, so the result is a real
 * array only for the names in isArray above, or for repeated elements.
 */
const list = (node: Node | undefined, name: string) => (node?.[name] as Node[] | undefined) ?? [];

/** The hosts the debug build reaches over plain HTTP; everything else is HTTPS only. */
function debugCleartext(): string[] {
  const rules = readXml(join(android, 'app/src/debug/res/xml/network_security_config.xml'))['network-security-config'];
  expect((rules['base-config'] as unknown as Node)['cleartextTrafficPermitted']).toBe('false');
  const open = list(rules, 'domain-config').filter((d) => d['cleartextTrafficPermitted'] === 'true');
  // One `domain` is a bare value and several are an array; wrapping and flattening makes both a
  // list. An element without attributes parses to its text, while one with attributes becomes an
  // object that keeps the text under `#text`.
  return open.flatMap((d) => [d.domain].flat().map((e) => (typeof e === 'string' ? e : String((e as Node)['#text']))));
}

interface Synced {
  plugins: { pkg: string }[];
  config: { server?: Record<string, unknown>; android?: Record<string, unknown> };
}
/**
 * `built` is recorded right after the run without an address, because the release sync that
 * follows creates dist-phone/ and the question could not be answered later.
 */
let missingBase: ReturnType<typeof phone> & { built: boolean };
let synced: Synced;

// The tests share this one project, so the order matters: copy the files, run without an address,
// then run the release sync whose output they read. The long timeout covers a whole web build and
// sync.
beforeAll(() => {
  // A clean clone's android/: the checkout's files that git keeps.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android'], { cwd: root, encoding: 'utf8' });
  expect(listed.status).toBe(0);
  // With -z git ends each name with a NUL and leaves unusual characters unquoted. The last NUL
  // yields an empty string, which the filter drops.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // --cached also lists a tracked file that was deleted from the working tree but not from the
    // index; copying it would throw.
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  for (const file of ['capacitor.config.json', 'package.json']) cpSync(join(root, file), join(project, file));
  // The Capacitor CLI runs inside the copy and finds the plugins through this link, which saves
  // copying node_modules. It is also why the Gradle paths it writes lead back to the checkout.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

  // The spread is evaluated before `built`, so the folder is looked for after the run has ended.
  missingBase = { ...phone({}), built: existsSync(join(project, 'dist-phone')) };
  const result = phone({ VITE_API_BASE: API }, '--release');
  expect(result.stderr + result.stdout).not.toMatch(/telemetry/i);
  // The second argument is the message shown on failure, here what the script itself printed as
  // its error.
  expect(result.status, result.stderr).toBe(0);
  synced = {
    plugins: readJson(join(main, 'assets/capacitor.plugins.json')),
    config: readJson(join(main, 'assets/capacitor.config.json')),
  };
}, 180_000);

// Removing the tree deletes the node_modules link itself and does not follow it into the checkout.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the phone sync', () => {
  it('stops without a back-end address, saying what to set, before building anything', () => {
    expect(missingBase.status).toBe(1);
    expect(missingBase.stderr).toMatch(/set VITE_API_BASE/);
    expect(missingBase.built).toBe(false);
  });

  it('carries the phone build itself: the same hashed files, talking to the configured back-end', () => {
    const built = files(join(project, 'dist-phone'));
    // `cap sync` adds cordova.js and cordova_plugins.js to the web files, so these two names are
    // left out before the lists are compared.
    const assets = files(join(main, 'assets/public')).filter((f) => !/^cordova(_plugins)?\.js$/.test(f));
    expect(assets).toEqual(built);
    const index = readFileSync(join(main, 'assets/public/index.html'), 'utf8');
    // The capture drops the leading `./`: `./assets/index-abc.js` gives `assets/index-abc.js`, the
    // form the file list uses.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(index)?.[1];
    // If no entry script was found, undefined is passed on and the check fails here, which makes
    // the `entry!` below sound.
    expect(entry && built).toContain(entry);
    expect(readFileSync(join(main, 'assets/public', entry!), 'utf8')).toContain(API);
    // No web worker or manifest inside the APK, no compressed copies.
    expect(built.filter((f) => /(^sw\.js|\.webmanifest|\.br|\.gz)$/.test(f))).toEqual([]);
  });

  it('lists every Capacitor plugin the code imports, as the committed project does', () => {
    const imported = importedPlugins(root);
    // A floor for the next check: with an empty `imported`, arrayContaining would accept whatever
    // the sync listed.
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/preferences', 'capacitor-secure-storage-plugin']));
    expect(synced.plugins.map((p) => p.pkg)).toEqual(expect.arrayContaining(imported));
    // The committed Gradle wiring is what the sync writes (the copy's node_modules leads back here).
    const here = relative(android, join(root, 'node_modules'));
    for (const file of ['capacitor.settings.gradle', 'app/capacitor.build.gradle']) {
      // In the copy the path from android/ to node_modules climbs out of the temporary folder. It
      // is turned back into `../node_modules`, so the rest can be compared with the committed file
      // character by character.
      const written = readFileSync(join(android, file), 'utf8').replaceAll(here, '../node_modules');
      expect(written, file).toBe(readFileSync(join(root, 'android', file), 'utf8'));
    }
    const gradle = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    for (const pkg of imported) expect(gradle).toContain(`node_modules/${pkg}/android`);
  });

  it('keeps the release build to the platform rules', () => {
    const manifest = readXml(join(main, 'AndroidManifest.xml')).manifest;
    // A single `application` is a plain object, so `[0]` on it is undefined and the fallback takes
    // the object itself.
    const app = list(manifest, 'application')[0] ?? (manifest.application as unknown as Node);
    // Attribute values stay text in this parser, so they are compared with 'false', not with the
    // boolean.
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:debuggable']).toBeUndefined();
    expect(app['android:usesCleartextTraffic']).toBe('false');
    // Release has no build-type overrides of its own.
    expect(existsSync(join(android, 'app/src/release'))).toBe(false);

    // Neither a cloud backup nor a new phone gets the stored values (sign-in, gesture owner).
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = readXml(join(main, 'res/xml/data_extraction_rules.xml'))['data-extraction-rules'];
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules[part] as unknown as Node;
      expect(list(section, 'include'), part).toEqual([]);
      expect(list(section, 'exclude').map((e) => e.domain), part).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }

    // HTTPS only; plain HTTP is the debug build's alone.
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const network = readXml(join(main, 'res/xml/network_security_config.xml'))['network-security-config'];
    expect((network['base-config'] as unknown as Node)['cleartextTrafficPermitted']).toBe('false');
    // A domain-config that leaves the attribute out is caught too: each one has to say 'false'
    // itself.
    expect(list(network, 'domain-config').filter((d) => d['cleartextTrafficPermitted'] !== 'false')).toEqual([]);
    // The debug build: plain HTTP to the emulator's host and loopback only (and to its sandbox, below).
    expect(debugCleartext()).toEqual([...DEBUG_CLEARTEXT_HOSTS]);

    // No file of the phone is handed out: the app shares text only.
    expect(list(app, 'provider')).toEqual([]);
    expect(existsSync(join(main, 'res/xml/file_paths.xml'))).toBe(false);

    // The app's and its plugins' manifests: the launcher is the only way in,
    // and no permission beyond the network and what the plugins need.
    const manifests = [manifest, ...synced.plugins.map((p) => join(root, 'node_modules', p.pkg, 'android/src/main/AndroidManifest.xml')).filter(existsSync).map((f) => readXml(f).manifest)];
    const exported: string[] = [];
    const permissions = new Set<string>();
    for (const m of manifests) {
      for (const p of list(m, 'uses-permission')) permissions.add(String(p['android:name']));
      const application = (m.application ?? {}) as Node;
      for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
        for (const c of list(application, kind)) {
          // A component is open when it says so, or when it says nothing but has an intent filter.
          // One with a filter and exported="false" is therefore not counted.
          const open = c['android:exported'] === 'true' || (c['android:exported'] === undefined && list(c, 'intent-filter').length > 0);
          if (open) exported.push(String(c['android:name']));
        }
      }
    }
    // What the app's manifest takes out of the plugins' ones.
    for (const p of list(manifest, 'uses-permission')) if (p['tools:node'] === 'remove') permissions.delete(String(p['android:name']));
    expect(exported).toEqual(['.MainActivity']);
    const launcher = list(app, 'activity').find((a) => a['android:name'] === '.MainActivity')!;
    // The categories of all the activity's filters are gathered, so a second filter with a
    // category, such as BROWSABLE for links, would fail here.
    expect(list(launcher, 'intent-filter').flatMap((f) => list(f, 'category').map((c) => c['android:name']))).toEqual(['android.intent.category.LAUNCHER']);
    const needed = [
      'android.permission.INTERNET', 'android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT',
      // Maturity reminders: shown (Android 13+), and scheduled again after a restart of the phone.
      'android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK',
    ];
    // Only a permission outside the list fails; one that is listed but not requested passes.
    expect([...permissions].filter((p) => !needed.includes(p))).toEqual([]);

    // The web view: https://localhost, no mixed content, debugging left to
    // Capacitor's default (on only in a debuggable build).
    expect(synced.config.server?.androidScheme).toBe('https');
    expect(synced.config.server?.url).toBeUndefined();
    expect(synced.config.server?.cleartext).toBeUndefined();
    expect(synced.config.android?.allowMixedContent).toBe(false);
    expect(synced.config.android?.webContentsDebuggingEnabled).toBeUndefined();
    // phone.ts deletes this file on each run and writes it again only for an http: address. It is
    // absent after the HTTPS sync, but the last test creates it, so this check must run earlier.
    expect(existsSync(join(android, 'app/src/debug/assets/capacitor.config.json'))).toBe(false);
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/debuggable\s+true/);
    const java = files(join(main, 'java')).map((f) => readFileSync(join(main, 'java', f), 'utf8')).join('\n');
    expect(java).not.toMatch(/setWebContentsDebuggingEnabled/);
  });

  it('shrinks the release build with R8, keeping what Capacitor finds by reflection', () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    // The capture ends at the first closing brace, so a nested block inside `release` would cut it
    // short. With no match the text is empty and the checks below fail.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/shrinkResources\s+true/);
    expect(release).toMatch(/getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/);
    // The page calls such methods by name from JavaScript, a use R8 cannot see in the Java code.
    expect(readFileSync(join(android, 'app/proguard-rules.pro'), 'utf8')).toMatch(/@android\.webkit\.JavascriptInterface <methods>/);
    // The bridge's keep rules travel with its library into the app's R8 run.
    const capacitor = join(root, 'node_modules/@capacitor/android/capacitor');
    expect(readFileSync(join(capacitor, 'build.gradle'), 'utf8')).toMatch(/consumerProguardFiles 'proguard-rules\.pro'/);
    expect(readFileSync(join(capacitor, 'proguard-rules.pro'), 'utf8')).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/);
    // Every synced plugin is a Capacitor plugin class, which those rules keep.
    for (const { pkg } of synced.plugins) {
      const sources = join(root, 'node_modules', pkg, 'android/src/main');
      const code = files(sources).filter((f) => /\.(java|kt)$/.test(f)).map((f) => readFileSync(join(sources, f), 'utf8')).join('\n');
      // Accepts both Java's `class X extends Plugin` and Kotlin's `class X : Plugin()`, with
      // anything between the annotation and the class.
      expect(code, pkg).toMatch(/@CapacitorPlugin[\s\S]*?class \w+(\s+extends\s+Plugin\b|\s*:\s*Plugin\(\))/);
    }
  });

  it('carries its Content-Security-Policy in the page: scripts from the app and the back-end only, no eval, no plugins, no base', () => {
    const index = readFileSync(join(main, 'assets/public/index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1];
    const hashes = inlineScripts(index).map(scriptHash);
    expect(policy).toBe([`script-src 'self' ${API}${hashes.map((h) => ` ${h}`).join('')}`, "object-src 'none'", "base-uri 'none'"].join('; '));
    // A policy in a meta tag does not cover scripts that stand before it.
    expect(index.indexOf('Content-Security-Policy')).toBeLessThan(index.indexOf('<script'));
  });

  it('gives the Android app the app\'s own version', () => {
    const pkg = readJson<{ version: string }>(join(project, 'package.json'));
    expect(settings.version).toBe(`v${pkg.version}`);
    // build.gradle reads package.json: versionName "v" + its version, no number of its own.
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName "v" \+ appVersion/);
    // A digit right after the quote is refused, as in `versionName "1.2"`, while `"v" +
    // appVersion` passes.
    expect(gradle).not.toMatch(/versionName\s+["']\d|versionCode\s+\d/);
  });

  // Stays last: it syncs the shared project again with debug settings, replacing the release
  // output the other tests read.
  it('lets the debug build alone reach a plain-HTTP sandbox', () => {
    const result = phone({ VITE_API_BASE: 'http://10.0.2.2:8080' });
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toMatch(/only the debug APK reaches it/);
    const debug = readJson<Synced['config']>(join(android, 'app/src/debug/assets/capacitor.config.json'));
    expect(debug.android?.allowMixedContent).toBe(true);
    expect(readJson<Synced['config']>(join(main, 'assets/capacitor.config.json')).android?.allowMixedContent).toBe(false);
    // The sandbox is at the emulator's host address, so the list must come out unchanged, without
    // a second entry for it.
    expect(debugCleartext()).toEqual([...DEBUG_CLEARTEXT_HOSTS]);
    // phoneApiBase refuses the address before anything is built, so this second run is short.
    expect(phone({ VITE_API_BASE: 'http://10.0.2.2:8080' }, '--release').stderr).toMatch(/HTTPS only/);
  }, 120_000);
});
