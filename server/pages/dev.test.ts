/*
 * Checks that the developer pages answer loopback clients only, and what the outbox shows as JSON
 * and as HTML. Most requests are injected with a chosen remote address; one test opens a real
 * socket, where the address comes from the connection itself. The exact list expected from the
 * outbox holds only while nothing was delivered before that test.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { deliver, type OutboxMessage } from '../domain/outbox';
import { isLoopback } from './dev';

const t = useSandbox({ shared: true });

describe('developer pages answer this machine only', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true], ['::FFFF:127.0.0.2', true],
    ['192.168.1.20', false], ['10.0.0.1', false], ['::ffff:192.168.1.20', false], ['fe80::1', false],
    ['128.0.0.1', false], ['127.0.0.1.evil', false], ['', false], [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // The last address writes the d of /dev as %64. The router decodes it to the same route, so the
  // refusal has to hold for that spelling too.
  const pages = ['/dev/clock', '/dev/clock/advance?days=30', '/dev/outbox', '/dev/outbox.html', '/%64ev/clock/advance?days=30'];

  it.each(pages)('refuses %s from another machine and changes nothing', async (url) => {
    // Two of the addresses would move the date by 30 days if they got through, so the status alone
    // would not prove the refusal came first.
    const before = t.clock.today();
    const res = await t.app.inject({ url, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(t.clock.today()).toBe(before);
  });

  it.each(['/dev/clock', '/dev/outbox', '/dev/outbox.html'])('serves %s to this machine over IPv4 and IPv6', async (url) => {
    // The third form is an IPv4 client as a socket listening on IPv6 reports it.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await t.app.inject({ url, remoteAddress })).statusCode, remoteAddress).toBe(200);
    }
  });

  // The machine's first IPv4 address that is not internal, or undefined without a network, in
  // which case the next test is skipped.
  const lan = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  it.skipIf(!lan)('refuses a client on the network when the sandbox listens on every address', async () => {
    // An app of its own, because this one listens on a real port and is closed at the end.
    const s = await freshApp();
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server.
      await s.app.listen({ host: '0.0.0.0', port: 0 });
      const { port } = s.app.server.address() as { port: number };
      expect((await fetch(`http://${lan}:${port}/dev/clock`)).status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/dev/clock`)).status).toBe(200);
      // The app's own endpoints stay open to the network.
      expect((await fetch(`http://${lan}:${port}/admin/getVersion.do?callback=cb&nid=androidVersion`)).status).toBe(200);
    } finally {
      await s.app.close();
    }
  });
});

describe('developer outbox', () => {
  const list = async (query = ''): Promise<OutboxMessage[]> => {
    const res = await t.app.inject(`/dev/outbox${query}`);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    return (JSON.parse(res.body) as { messages: OutboxMessage[] }).messages;
  };

  it('lists what was sent, newest first, and by address', async () => {
    const base = 1_800_000_000_000;
    // Delivered in the order 0, +2000, +1000 ms, so a listing sorted by insertion instead of time
    // would fail.
    deliver(t.db, { channel: 'sms', to: '13800138000', text: '您的验证码是123456，10分钟内有效。' }, base);
    deliver(t.db, { channel: 'mail', to: 'a@example.com', text: '请打开 http://127.0.0.1:5173/bind?token=abc 完成绑定' }, base + 2000);
    deliver(t.db, { channel: 'voice', to: '13800138000', text: '验证码 654321' }, base + 1000);
    expect(await list()).toEqual([
      { channel: 'mail', to: 'a@example.com', text: '请打开 http://127.0.0.1:5173/bind?token=abc 完成绑定', at: base + 2000 },
      { channel: 'voice', to: '13800138000', text: '验证码 654321', at: base + 1000 },
      { channel: 'sms', to: '13800138000', text: '您的验证码是123456，10分钟内有效。', at: base },
    ]);
    expect((await list('?to=13800138000')).map((m) => m.channel)).toEqual(['voice', 'sms']);
    expect(t.lastCode('13800138000')).toBe('654321');
  });

  it('shows a person the same, escaped, with a mail link to click', async () => {
    deliver(t.db, { channel: 'sms', to: '<b>13900139000</b>', text: '<script>alert(1)</script> 111222' }, Date.now());
    deliver(t.db, { channel: 'mail', to: 'b@example.com', text: '链接 https://x.test/a?b=1&c="2" 结束' }, Date.now());
    const res = await t.app.inject('/dev/outbox.html');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; 111222');
    expect(res.body).toContain('&lt;b&gt;13900139000&lt;/b&gt;');
    // The link ends before the first quote, which LINK excludes: c= belongs to the address, while
    // "2" stays escaped text after it.
    expect(res.body).toContain('<a href="https://x.test/a?b=1&amp;c=" rel="noopener noreferrer">https://x.test/a?b=1&amp;c=</a>&quot;2&quot; 结束');
  });
});
