/*
 * Follows the biometric check from being switched on, through the unlock screen, to the ways it
 * goes off again. `phone` prepares a fake phone and `unlockOn` opens the unlock screen on it; a
 * passed check must then send the same sign-in request as the drawn pattern. The plugin holds a
 * random key and local storage holds the pattern sealed with it, so most tests look at both
 * places. The more tab tests add the pattern prompt that comes before the check.
 */
import { describe, expect, it } from 'vitest';
import { fakeBiometricPlugin, fakeContext, type FakeCheck } from '@/kit/testing';
import { biometricsOver } from '@/platform/nativeBiometrics';
import { BIO_SEALED_KEY, switchBiometricOn } from '@/state/biometricUnlock';
import { createMore } from '@/screens/info/more';
import { createGestureUnlock, type UnlockOver } from './gestureUnlock';
import { createGestureSetup } from './gestureSetup';

const HAND = '/admin/doHandLogin.do';
const OWNER = { setPwd: '1', pwd: '0125', userid: '42', phone: '13800138000', showPhone: '138****8000' };
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** A phone whose check was switched on for the owner's pattern. */
async function phone(init: { available?: boolean; enrolled?: boolean; switchedOn?: boolean; local?: Record<string, string> } = {}) {
  const fake = fakeBiometricPlugin({ available: init.available, enrolled: init.enrolled });
  const ctx = fakeContext({ local: init.local ?? OWNER, map: { userid: 42, phone: '13800138000' }, biometrics: biometricsOver(fake.plugin) });
  // Switching on must succeed even in the rows without hardware or enrolment. There a sealed
  // pattern exists, so a missing offer can only come from the phone's availability.
  if (init.switchedOn ?? true) expect((await switchBiometricOn(ctx.session, ctx.biometrics)).ok).toBe(true);
  return { fake, ctx };
}

/**
 * Opens the unlock screen and waits, since the offer is settled by a plugin query after `enter`
 * returns. With `over` the screen lies above another one and reports to its callbacks.
 */
async function unlockOn(ctx: ReturnType<typeof fakeContext>, over?: UnlockOver) {
  const s = createGestureUnlock(ctx, {}, over);
  s.enter();
  await flush();
  return s;
}

describe('fingerprint or face unlock', () => {
  it('keeps neither the pattern nor anything in the clear: a random key behind the check, the pattern sealed with it', async () => {
    const { fake, ctx } = await phone();
    const [secret] = [...fake.kept.values()];
    // 43 base64 characters and one `=` make 44, which decode to 33 - 1 = 32 bytes of key.
    expect(secret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(secret).not.toContain('0125');
    const sealed = ctx.local[BIO_SEALED_KEY];
    // `toEqual` allows these two fields and no others, so nothing readable can be stored beside
    // the sealed text.
    expect(JSON.parse(sealed)).toEqual({ iv: expect.any(String), ct: expect.any(String) });
    expect(sealed).not.toContain('0125');
  });

  it.each([
    ['available, enrolled and switched on', {}, true],
    ['available, nothing enrolled', { enrolled: false }, false],
    ['no hardware', { available: false }, false],
    ['not switched on', { switchedOn: false }, false],
  ])('the unlock screen offers it when %s: %j', async (_name, init, offered) => {
    const { ctx } = await phone(init);
    expect((await unlockOn(ctx)).state.biometric).toBe(offered);
  });

  it('is not offered once the gesture lock is off', async () => {
    const { ctx } = await phone();
    // The sealed pattern stays in storage here; the lock setting alone has to withdraw the offer.
    ctx.session.setLocalStorage('setPwd', '0');
    expect((await unlockOn(ctx)).state.biometric).toBe(false);
  });

  it.each<[FakeCheck, boolean]>([
    ['success', true],
    ['failure', false],
    ['cancel', false],
  ])('a check that ends in %s signs in as the pattern does: %j', async (check, signsIn) => {
    const { fake, ctx } = await phone();
    const s = await unlockOn(ctx);
    fake.check = check;
    await s.biometric();
    if (!signsIn) {
      // The pad stays, uncounted, and the check stays offered.
      expect(ctx.sent).toEqual([]);
      // A failed check is not a wrong drawing: `errCount` stays 0, so it uses up none of the three
      // attempts.
      expect(s.state).toMatchObject({ errCount: 0, hint: '请输入手势密码', biometric: true });
      expect(ctx.overlayLog).toEqual([]);
      return;
    }
    // The pattern comes out of the sealed copy as 0125, leading zero included, and goes out with
    // the stored owner's id.
    expect(ctx.sent).toEqual([{ path: HAND, params: [['handPwd', '0125'], ['userid', '42']] }]);
    ctx.reply(HAND, { data: { userid: 42, code: 'k2' } });
    expect(ctx.memory).toMatchObject({ userid: 42, code: 'k2' });
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
  });

  it('over a screen on return, a passed check brings that screen back instead of the dashboard', async () => {
    const { ctx } = await phone();
    const log: string[] = [];
    const s = await unlockOn(ctx, { unlocked: () => log.push('unlocked'), close: () => log.push('close') });
    await s.biometric();
    ctx.reply(HAND, { data: { userid: 42, code: 'k2' } });
    // `unlocked` replaces the navigation and `close` is not called, so the screen underneath keeps
    // its place.
    expect(log).toEqual(['unlocked']);
    expect(ctx.navLog).toEqual([]);
  });

  it('a key the phone lost (new enrolment) or a pattern replaced since switches the check off', async () => {
    const { fake, ctx } = await phone();
    // Takes the key away and leaves the sealed pattern, which can then no longer be opened.
    fake.kept.clear();
    const s = await unlockOn(ctx);
    await s.biometric();
    expect(s.state.biometric).toBe(false);
    expect(ctx.local[BIO_SEALED_KEY]).toBeUndefined();
    expect(ctx.sent).toEqual([]);

    // A second phone with its key intact: the check passes and yields 0125, but the stored pattern
    // is now 678, so nothing may be sent.
    const again = await phone();
    again.ctx.session.setLocalStorage('pwd', '678');
    await (await unlockOn(again.ctx)).biometric();
    expect(again.ctx.sent).toEqual([]);
    expect(again.ctx.local[BIO_SEALED_KEY]).toBeUndefined();
  });

  it('a new pattern switches the check off', async () => {
    const { fake, ctx } = await phone();
    const setup = createGestureSetup(ctx);
    // The first drawing is held and the second confirms it. No reply is given afterwards, because
    // the check has to go off as soon as the new pattern is stored, before the back-end answers.
    setup.checkCode([3, 4]);
    setup.checkCode([3, 4]);
    // The setup screen does not await the switch-off, so the plugin's entry may go a little later.
    await flush();
    expect(ctx.local[BIO_SEALED_KEY]).toBeUndefined();
    expect(fake.kept.size).toBe(0);
  });
});

describe('the more tab switch', () => {
  // Opens the more tab with the check still off unless `init` says otherwise. The pattern prompt
  // is replaced by one that notes the call and answers `confirmed` at once.
  async function more(init: Parameters<typeof phone>[0], confirmed = true) {
    const { fake, ctx } = await phone({ switchedOn: false, ...init });
    const log: string[] = [];
    ctx.lock = { confirmPattern: () => (log.push('pattern asked'), Promise.resolve(confirmed)) };
    const m = createMore(ctx);
    await flush();
    return { fake, ctx, m, log };
  }

  it.each([
    ['available and enrolled', {}, true],
    ['nothing enrolled', { enrolled: false }, false],
    ['no hardware', { available: false }, false],
  ])('is offered when %s: %j', async (_name, init, offered) => {
    expect((await more(init)).m.state.biometricAvailable).toBe(offered);
  });

  it('switches on only after the pattern was drawn, then the check passed', async () => {
    const { ctx, m, log } = await more({});
    await m.toggleBiometric(true);
    expect(log).toEqual(['pattern asked']);
    expect(m.state.biometricOn).toBe(true);
    expect(ctx.local[BIO_SEALED_KEY]).toBeDefined();
  });

  it.each<[string, boolean, FakeCheck, string[]]>([
    ['the pattern is not drawn', false, 'success', []],
    ['the check fails', true, 'failure', ['message:指纹/面容验证未通过:2000']],
    ['the check is cancelled', true, 'cancel', []],
  ])('stays off when %s', async (_name, confirmed, check, messages) => {
    // In the first row the check would succeed, so staying off proves that the undrawn pattern
    // alone stops the switch.
    const { fake, ctx, m } = await more({}, confirmed);
    fake.check = check;
    await m.toggleBiometric(true);
    expect(m.state.biometricOn).toBe(false);
    expect(ctx.local[BIO_SEALED_KEY]).toBeUndefined();
    expect(ctx.overlayLog).toEqual(messages);
  });

  it('goes off with its own switch, and with the gesture lock', async () => {
    // Each way off gets a fresh phone with the check switched on: first its own switch, then the
    // gesture lock's.
    for (const off of [(m: ReturnType<typeof createMore>) => m.toggleBiometric(false), (m: ReturnType<typeof createMore>) => m.toggle(false)]) {
      const { fake, ctx, m } = await more({});
      await m.toggleBiometric(true);
      await off(m);
      await flush();
      expect(m.state.biometricOn).toBe(false);
      expect(ctx.local[BIO_SEALED_KEY]).toBeUndefined();
      // The plugin's key has to go along with the sealed pattern.
      expect(fake.kept.size).toBe(0);
    }
  });
});
