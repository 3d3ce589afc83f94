/*
 * Drives the biometrics adapter over a fake plugin, whose settings or rejections play the phone's
 * answers, and checks which state, result or refusal reason comes out. The browser fallback is
 * checked last, with no plugin at all.
 */
import { describe, expect, it } from 'vitest';
import { fakeBiometricPlugin } from '@/kit/testing';
import { noBiometrics, type BiometricPlugin } from './biometrics';
import { biometricsOver } from './nativeBiometrics';

/**
 * Spread after the fake's own members, so these three calls reject while verifyIdentity stays the
 * fake's. Without a code the error has no code property at all, which the adapter reads as the
 * empty text.
 */
const rejecting = (code?: string): Partial<BiometricPlugin> => {
  const fail = () => Promise.reject(Object.assign(new Error('no'), code === undefined ? {} : { code }));
  return { isAvailable: fail, setData: fail, getSecureData: fail };
};

describe('the phone biometric check', () => {
  it.each([
    ['available and enrolled', { available: true, enrolled: true }, 'available'],
    ['available, nothing enrolled', { available: true, enrolled: false }, 'not-enrolled'],
    ['no hardware', { available: false }, 'unavailable'],
  ] as const)('%s: %s', async (_name, phone, state) => {
    expect(await biometricsOver(fakeBiometricPlugin(phone).plugin).state()).toBe(state);
  });

  it.each([
    ['3', 'not-enrolled'],
    ['14', 'not-enrolled'],
    ['1', 'unavailable'],
    [undefined, 'unavailable'],
  ])('an availability question rejected with code %j: %s', async (code, state) => {
    const plugin = { ...fakeBiometricPlugin().plugin, ...rejecting(code) };
    expect(await biometricsOver(plugin).state()).toBe(state);
  });

  it.each([
    ['success', { ok: true, value: 'k' }],
    ['failure', { ok: false, reason: 'failed' }],
    ['cancel', { ok: false, reason: 'cancelled' }],
  ] as const)('a check that ends in %s', async (check, read) => {
    const fake = fakeBiometricPlugin({ check: 'success' });
    const bio = biometricsOver(fake.plugin);
    expect(await bio.keep('k')).toEqual({ ok: true, value: undefined });
    // Kept behind the current enrolment only.
    expect(fake.calls).toContain('setData:1');
    // Switched only after the secret is stored, so a refused read comes from this check and not
    // from a missing secret.
    fake.check = check;
    expect(await bio.read()).toEqual(read);
    // A new fake, so the live check that keep makes before storing is the one that ends this way;
    // its refusal matches that of read.
    expect(await biometricsOver(fakeBiometricPlugin({ check }).plugin).keep('k')).toEqual(check === 'success' ? { ok: true, value: undefined } : read);
  });

  // The error's message is just 'no', so a code the adapter does not list, such as '2', passes the
  // message test unmatched and ends as 'failed'.
  it.each([
    ['15', 'cancelled'],
    ['17', 'cancelled'],
    ['21', 'missing'],
    ['2', 'failed'],
    [undefined, 'failed'],
  ])('a read rejected with code %j is %s', async (code, reason) => {
    const plugin = { ...fakeBiometricPlugin().plugin, ...rejecting(code) };
    expect(await biometricsOver(plugin).read()).toEqual({ ok: false, reason });
  });

  it('nothing kept is missing; forgetting removes it', async () => {
    const fake = fakeBiometricPlugin();
    const bio = biometricsOver(fake.plugin);
    expect(await bio.read()).toEqual({ ok: false, reason: 'missing' });
    await bio.keep('k');
    await bio.forget();
    expect(fake.kept.size).toBe(0);
  });

  it('a browser offers no check at all', async () => {
    expect(await noBiometrics.state()).toBe('unavailable');
    expect((await noBiometrics.read()).ok).toBe(false);
  });
});
