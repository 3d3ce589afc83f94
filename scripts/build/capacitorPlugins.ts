// The Capacitor plugins the app uses, read from the code and from the
// plugins' own Android sources: the phone sync's test checks that each is
// synced, and the browser tests' native bridge announces each one to the page
// as the Android shell does.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file under `base`, relative to it, sorted. */
export function filesUnder(base: string): string[] {
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(base, join(e.parentPath, e.name)))
    .sort();
}

const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

/** The Capacitor plugin packages the app's code imports, statically or lazily. */
export function importedPlugins(root: string): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue;
    const text = readFileSync(join(root, 'src', file), 'utf8');
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"./][^'"]*)['"]/g)) {
      const name = m[1].split('/').slice(0, m[1].startsWith('@') ? 2 : 1).join('/');
      const pkg = join(root, 'node_modules', name, 'package.json');
      if (existsSync(pkg) && readJson<{ capacitor?: { android?: unknown } }>(pkg).capacitor?.android) found.add(name);
    }
  }
  return [...found].sort();
}

/** A plugin as the Android shell announces it to the page: its id and its methods' return kinds. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

// What every plugin inherits from Capacitor's Plugin class.
const INHERITED: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const RETURN_KIND: Record<string, PluginHeader['methods'][number]['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/**
 * The plugins of `pkg` (a package under `root`/node_modules), read from its
 * Android sources' `@CapacitorPlugin(name = …)` and `@PluginMethod`
 * annotations, Java or Kotlin.
 */
export function pluginHeaders(root: string, pkg: string): PluginHeader[] {
  const sources = join(root, 'node_modules', pkg, 'android/src/main');
  if (!existsSync(sources)) return [];
  const headers: PluginHeader[] = [];
  for (const file of filesUnder(sources).filter((f) => /\.(java|kt)$/.test(f))) {
    const code = readFileSync(join(sources, file), 'utf8');
    const name = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*"([^"]+)")/s.exec(code)?.[1];
    if (!name) continue;
    const methods = new Map(INHERITED.map((m) => [m.name, m]));
    const declared = /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
    for (const m of code.matchAll(declared)) {
      const rtype = m[1] === undefined ? 'promise' : RETURN_KIND[m[1]];
      methods.set(m[2], rtype === undefined ? { name: m[2] } : { name: m[2], rtype });
    }
    headers.push({ name, methods: [...methods.values()] });
  }
  return headers;
}
