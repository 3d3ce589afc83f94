/*
 * Walks through the invitation page as a friend's browser would: open the link, ask for a code,
 * then register with it. The forms are posted as a browser encodes them, codes are read from the
 * sandbox's outbox, and the result is checked in the users table. The refusals check which message
 * appears at which step, since the page tells some things only after a right register code.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';

const PATH = '/invite/register.html';

async function post(t: TestApp, fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST', url: PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return res;
}

/**
 * Counted in the database itself, because the page does not say whose invitee the friend became.
 */
const inviteeCount = (t: TestApp) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(t.users.demo) as { n: number }).n;

describe('the invitation link\'s registration page', () => {
  const t = useSandbox({ shared: true });

  it('registers a friend with the inviter\'s code in two steps', async () => {
    const page = await t.app.inject({ method: 'GET', url: `${PATH}?code=100001` });
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('value="100001"');
    // Later checks compare with this count, so invitees that exist already do not matter.
    const before = inviteeCount(t);

    const asked = await post(t, { action: 'code', phone: '13600136001', inviteCode: '100001' });
    expect(asked.body).toContain('验证码已发送');
    expect(asked.body).toContain('name="phoneCode"');
    const phoneCode = t.lastCode('13600136001')!;

    // A wrong code comes first on purpose: the right one must still work after it.
    const wrong = await post(t, { action: 'register', phone: '13600136001', inviteCode: '100001', phoneCode: '000000', password: 'friend123' });
    expect(wrong.body).toContain('验证码不正确');
    expect(inviteeCount(t)).toBe(before);

    const done = await post(t, { action: 'register', phone: '13600136001', inviteCode: '100001', phoneCode, password: 'friend123' });
    expect(done.body).toContain('注册成功');
    expect(done.body).toContain('136****6001');
    expect(inviteeCount(t)).toBe(before + 1);
    // The new user signs in in the app with what it chose.
    await expect(t.login('13600136001', 'friend123')).resolves.toMatchObject({ code: expect.any(String) });
  });

  it.each([
    [{ phone: '1360013', inviteCode: '100001' }, '请输入有效的手机号码'],
    [{ phone: '13800138000', inviteCode: '100001' }, '该手机号已注册'],
    [{ phone: '13600136002', inviteCode: '<b>1' }, '邀请码不存在'],
  ])('refuses %o before any code is sent', async (fields, message) => {
    const res = await post(t, { action: 'code', ...fields });
    expect(res.body).toContain(message);
    expect(res.body).not.toContain('name="phoneCode"');
    // The third case sends markup as its invitation code, which the form shows again in its input
    // field, so it must come back escaped.
    expect(res.body).not.toContain('<b>');
    expect(t.outbox(fields.phone)).toEqual([]);
  });

  it('tells whether an invitation code exists only with the right register code', async () => {
    // 999999 has the shape of an invitation code but belongs to nobody, so step one accepts it and
    // sends a register code.
    const fields = { phone: '13600136003', inviteCode: '999999' };
    expect((await post(t, { action: 'code', ...fields })).body).toContain('验证码已发送');
    const phoneCode = t.lastCode(fields.phone)!;
    // The guess changes if the real code happens to be 000000, so it is wrong in either case.
    const wrong = await post(t, { action: 'register', ...fields, phoneCode: phoneCode === '000000' ? '111111' : '000000', password: 'friend123' });
    expect(wrong.body).toContain('验证码不正确');
    expect(wrong.body).not.toContain('邀请码不存在');
    expect((await post(t, { action: 'register', ...fields, phoneCode, password: 'friend123' })).body).toContain('邀请码不存在');
  });
});
