/*
 * Drives the more tab's biometric switch and the gesture unlock screen over one fake plugin, so
 * that what the first stores is what the second finds. Switching on leaves two halves: an entry
 * kept by the plugin and a sealed pattern in local storage under `BIO_SEALED_KEY`. The tests then
 * break one half, the pattern or the check itself, tap once, and look at the message, the offer
 * and the stored copy. The last group feeds plugin errors straight to `read`.
 */
import { describe, expect, it } from 'vitest';
import { fakeBiometricPlugin, fakeContext, type FakeCheck } from '@/kit/testing';
import { biometricsOver } from '@/platform/nativeBiometrics';
import { BIO_SEALED_KEY } from '@/state/biometricUnlock';
import { createMore } from '@/screens/info/more';
import { createGestureUnlock } from './gestureUnlock';

const OWNER = { setPwd: '1', pwd: '0125', userid: '42', phone: '13800138000', showPhone: '138****8000' };
const CHANGED = '指纹/面容信息已变更，请重新开启';
/**
 * Gives promise work that was started but not awaited, such as the availability query, a turn to
 * finish.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Builds a signed-in owner with the gesture lock on and opens the more tab; `init` describes the
 * phone's biometric hardware and enrolment. `OWNER` is copied so that a test writing to local
 * storage cannot change it for the next.
 */
async function moreTab(init: Parameters<typeof fakeBiometricPlugin>[0] = {}) {
  const fake = fakeBiometricPlugin(init);
  const ctx = fakeContext({ local: { ...OWNER }, map: { userid: 42, phone: '13800138000' }, biometrics: biometricsOver(fake.plugin) });
  const m = createMore(ctx);
  await flush();
  return { fake, ctx, m };
}

describe('switching fingerprint or face unlock on', () => {
  // [the live check, switched on, the plugin's calls, message]
  it.each<[FakeCheck, boolean, string[], string[]]>([
    ['success', true, ['isAvailable', 'verifyIdentity', 'setData:1'], []],
    ['failure', false, ['isAvailable', 'verifyIdentity'], ['message:指纹/面容验证未通过:2000']],
    ['cancel', false, ['isAvailable', 'verifyIdentity'], []],
  ])('a live check that ends in %s: on %j, nothing stored before it passed', async (check, on, calls, messages) => {
    const { fake, ctx, m } = await moreTab();
    fake.check = check;
    await m.toggleBiometric(true);
    // `isAvailable` comes from building the tab, the rest from the switch. `setData:1` must come
    // after `verifyIdentity`, and a check that does not pass ends the list there.
    expect(fake.calls).toEqual(calls);
    // The live check takes strong (class 3) biometrics only, the class the bound key needs.
    expect(fake.lastAllowed).toEqual([3]);
    // The switch, the sealed pattern and the plugin's entry stand or fall together: a half left
    // behind after a failed check would show here.
    expect([m.state.biometricOn, ctx.local[BIO_SEALED_KEY] !== undefined, fake.kept.size]).toEqual([on, on, on ? 1 : 0]);
    expect(ctx.overlayLog).toEqual(messages);
  });

  // [phone, offered]
  it.each([
    ['a strong fingerprint enrolled', {}, true],
    ['only a weak face, which cannot unlock a bound key', { strong: false }, false],
    ['nothing enrolled', { enrolled: false }, false],
    ['no hardware', { available: false }, false],
  ])('with %s the option is offered: %j', async (_why, init, offered) => {
    expect((await moreTab(init)).m.state.biometricAvailable).toBe(offered);
  });
});

describe('after the phone enrolment changes', () => {
  // Switches the check on and opens an unlock screen that already offers it, so each case below
  // changes the phone after the offer was made and only the tap can find out.
  async function switchedOn() {
    const s = await moreTab();
    await s.m.toggleBiometric(true);
    expect(s.m.state.biometricOn).toBe(true);
    const unlock = createGestureUnlock(s.ctx);
    unlock.enter();
    await flush();
    expect(unlock.state.biometric).toBe(true);
    return { ...s, unlock };
  }

  // [what happened, how the tap ends: message, still offered]
  it.each<[string, (s: Awaited<ReturnType<typeof switchedOn>>) => void, string[], boolean]>([
    ['a finger added: the key is void', (s) => s.fake.changeEnrolment(), ['message:' + CHANGED + ':2000'], false],
    ['the kept copy is gone', (s) => s.fake.kept.clear(), ['message:' + CHANGED + ':2000'], false],
    ['the pattern replaced since', (s) => s.ctx.session.setLocalStorage('pwd', '678'), [], false],
    ['nothing: the check fails', (s) => (s.fake.check = 'failure'), [], true],
    ['nothing: the check is cancelled', (s) => (s.fake.check = 'cancel'), [], true],
  ])('%s: the first tap shows %j, offered after: %j', async (_why, happen, messages, offered) => {
    const s = await switchedOn();
    // Emptied so that only messages caused by the tap are compared.
    s.ctx.overlayLog.length = 0;
    happen(s);
    await s.unlock.biometric();
    expect(s.ctx.overlayLog).toEqual(messages);
    expect(s.unlock.state.biometric).toBe(offered);
    expect(s.ctx.local[BIO_SEALED_KEY] !== undefined).toBe(offered);
    // None of these cases may sign in, not even the replaced pattern, where the check itself
    // passes but the sealed 0125 no longer matches the stored 678.
    expect(s.ctx.sent).toEqual([]);
    // The more tab, built again, shows the switch as it now is.
    expect(createMore(s.ctx).state.biometricOn).toBe(offered);
  });

  it('switching on again after a change asks for a new live check and works', async () => {
    const s = await switchedOn();
    s.fake.changeEnrolment();
    await s.unlock.biometric();
    // Cleared to leave just the second switch-on in the list. `isAvailable` is missing from it
    // because the more tab is not built again.
    s.fake.calls.length = 0;
    await s.m.toggleBiometric(true);
    expect(s.fake.calls).toEqual(['verifyIdentity', 'setData:1']);
    // The first unlock screen has withdrawn its offer; a new one looks at the stored state on
    // entry and finds the new sealed pattern.
    const again = createGestureUnlock(s.ctx);
    again.enter();
    await flush();
    await again.biometric();
    expect(s.ctx.sent.map((r) => r.path)).toEqual(['/admin/doHandLogin.do']);
  });
});

describe('the plugin read refusals', () => {
  it.each([
    [{ code: '0', message: 'Biometric enrollment changed' }, 'changed'],
    [{ code: '0', message: 'Failed to decrypt data: x' }, 'failed'],
    [{ code: '21', message: 'No protected data found' }, 'missing'],
  ])('%j is %s', async (error, reason) => {
    // Only the read is replaced, by one that rejects with an error carrying both code and message.
    // The first two rows share code 0, so the message has to tell a changed enrolment from a plain
    // failure.
    const plugin = { ...fakeBiometricPlugin().plugin, getSecureData: () => Promise.reject(Object.assign(new Error(error.message), { code: error.code })) };
    expect(await biometricsOver(plugin).read()).toEqual({ ok: false, reason });
  });
});
