// The phone build's settings. Inside the Android shell the page's own origin
// is the shell's (https://localhost), so the back-end's address must come
// from the build, and a release build may reach it over HTTPS only.

/** Vite modes of the phone build: the debug APK's and the release APK's. */
export const PHONE_MODES = { debug: 'phone', release: 'phone-release' } as const;

/** Where the phone build's web payload goes (capacitor.config.json's webDir). */
export const PHONE_OUT_DIR = 'dist-phone';

export function isPhoneMode(mode: string): boolean {
  return mode === PHONE_MODES.debug || mode === PHONE_MODES.release;
}

/**
 * The back-end base address of a phone build from its VITE_API_BASE, without
 * a trailing "/"; throws with what to set when it is missing or unfit.
 */
export function phoneApiBase(value: string | undefined, release: boolean): string {
  const example = release
    ? 'VITE_API_BASE=https://api.example.com npm run phone -- --release'
    : 'VITE_API_BASE=http://10.0.2.2:8080 npm run phone   (the Android emulator reaching a sandbox on this machine)';
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') {
    throw new Error(`A phone build needs the back-end's address: set VITE_API_BASE (scheme, host and port), e.g.\n  ${example}`);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE is not an address: "${text}". Set scheme, host and port, e.g.\n  ${example}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE must start with https:// (or http:// for a debug build): "${text}"`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`VITE_API_BASE is scheme, host and port only, with no path, query or user: "${text}"`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error(`A release build reaches its back-end over HTTPS only (plain HTTP is for the debug build): set VITE_API_BASE=https://…, not "${text}"`);
  }
  return url.origin;
}

/** Hosts a debug build reaches over plain HTTP besides its back-end's: the emulator's address of this machine, and loopback. */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'] as const;

/**
 * The debug build's network rules: HTTPS everywhere, as in release, but
 * plain HTTP to a sandbox at `apiBase` (when it is an http: address), on the
 * emulator's host or on loopback. `npm run phone` writes them for each sync.
 */
export function debugNetworkConfig(apiBase: string): string {
  const url = new URL(apiBase);
  const hosts: string[] = [...DEBUG_CLEARTEXT_HOSTS];
  // An IPv6 literal comes bracketed; the rules take it bare.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (url.protocol === 'http:' && !hosts.includes(host)) hosts.push(host);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run phone\` (scripts/phone.ts) for the debug build alone:
     plain HTTP only to the configured sandbox, the emulator's 10.0.2.2 and
     loopback; HTTPS everywhere else. Release keeps src/main's rules. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`;
}
