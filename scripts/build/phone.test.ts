/*
 * Checks the two rules a phone build takes from its back-end address: which addresses phoneApiBase
 * accepts and in what form, and which hosts the debug build's generated network rules open to
 * plain HTTP. The first table mixes accepted addresses with refusals, told apart by the type of
 * the expected value.
 */
import { describe, expect, it } from 'vitest';
import { debugNetworkConfig, phoneApiBase } from './phone';

describe('the phone build\'s back-end address', () => {
  it.each([
    // [VITE_API_BASE, release build, address or the refusal's words]
    [undefined, false, /needs the back-end's address: set VITE_API_BASE/],
    ['', true, /set VITE_API_BASE/],
    ['   ', false, /set VITE_API_BASE/],
    ['10.0.2.2:8080', false, /not an address/],
    ['localhost:8080', false, /must start with https:\/\//],
    ['not an address', false, /not an address/],
    ['ftp://files.example.com', false, /must start with https:\/\//],
    ['https://api.example.com/app', true, /no path, query or user/],
    ['https://api.example.com?x=1', true, /no path, query or user/],
    ['http://10.0.2.2:8080', true, /release build reaches its back-end over HTTPS only/],
    ['http://10.0.2.2:8080', false, 'http://10.0.2.2:8080'],
    ['http://192.168.1.20:8080/', false, 'http://192.168.1.20:8080'],
    ['https://API.example.com:443//', true, 'https://api.example.com'],
    ['https://api.example.com:8443', false, 'https://api.example.com:8443'],
  ] as const)('%s (release %s) → %s', (value, release, expected) => {
    if (typeof expected === 'string') expect(phoneApiBase(value, release)).toBe(expected);
    else expect(() => phoneApiBase(value, release)).toThrow(expected);
  });
});

describe('the debug build\'s plain HTTP', () => {
  const cleartext = (xml: string) => [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
  it.each([
    // [back-end, hosts reached over plain HTTP]
    ['http://10.0.2.2:8080', ['10.0.2.2', 'localhost', '127.0.0.1']],
    ['http://192.168.1.20:8080', ['10.0.2.2', 'localhost', '127.0.0.1', '192.168.1.20']],
    ['http://sandbox.lan:8080', ['10.0.2.2', 'localhost', '127.0.0.1', 'sandbox.lan']],
    ['http://[fd00::20]:8080', ['10.0.2.2', 'localhost', '127.0.0.1', 'fd00::20']],
    // An HTTPS back-end needs no exception of its own.
    ['https://api.example.com', ['10.0.2.2', 'localhost', '127.0.0.1']],
  ] as const)('%s → %j', (apiBase, hosts) => {
    const xml = debugNetworkConfig(apiBase);
    expect(cleartext(xml)).toEqual(hosts);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // The single permission is the domain list's; a second would open plain HTTP beyond the hosts
    // listed.
    expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
  });
});
