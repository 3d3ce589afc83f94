/**
 * The scheme, host and port of the sandbox's own absolute links (activation
 * mails, invitation links and their QR codes, news pictures). A configured
 * public address (`PUBLIC_URL`) wins; else the request's Host header, but
 * only when it names this machine (loopback or one of its own addresses) on
 * the port the request came in on, so that a forged Host cannot point a
 * mailed link elsewhere; else the address the request came in on.
 */
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address, or null. */
    publicUrl: string | null;
  }
}

/** `PUBLIC_URL` as an origin ("https://sandbox.example:8443"); throws on anything but a bare http(s) address. */
export function parsePublicUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://sandbox.example:8443, not ${text}`);
  }
  if (!['http:', 'https:'].includes(u.protocol) || u.username || u.password || u.search || u.hash || (u.pathname !== '/' && u.pathname !== '')) {
    throw new Error(`PUBLIC_URL must be a scheme, host and port only, not ${text}`);
  }
  return u.origin;
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

// The machine's addresses change seldom; looking them up costs a system call.
let own: { at: number; addresses: Set<string> } | undefined;
function ownAddresses(now: number): Set<string> {
  if (!own || now - own.at > 30_000) {
    const addresses = new Set<string>();
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) addresses.add(a.address.toLowerCase());
    own = { at: now, addresses };
  }
  return own.addresses;
}

function isLoopback(name: string): boolean {
  return name === 'localhost' || name === '::1' || /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(name);
}

/** Whether the Host header names this machine on the port the request came to (unknown in tests without a socket). */
function namesThisMachine(host: string, scheme: string, localPort: number | undefined): boolean {
  const m = /^(\[[^\]]+\]|[^:]+)(?::([0-9]+))?$/.exec(host);
  if (!m) return false;
  const name = m[1].replace(/^\[|\]$/g, '').toLowerCase();
  const port = m[2] === undefined ? (scheme === 'https' ? 443 : 80) : Number(m[2]);
  if (localPort !== undefined && port !== localPort) return false;
  return isLoopback(name) || ownAddresses(Date.now()).has(name);
}

function addressText(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

export function linkOrigin(req: FastifyRequest): string {
  const configured = req.server.publicUrl;
  if (configured) return configured;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  const host = req.host;
  const { localAddress, localPort } = req.socket;
  if (HOST.test(host) && namesThisMachine(host, scheme, localPort)) return `${scheme}://${host}`;
  return `${scheme}://${addressText(localAddress ?? '127.0.0.1')}${localPort === undefined ? '' : `:${localPort}`}`;
}
