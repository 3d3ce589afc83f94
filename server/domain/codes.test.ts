/*
 * Exercises sendCode and consumeCode through the sandbox's database and clock. A test sends a
 * code, reads it back from the delivered message, moves the clock with t.tick where time matters,
 * and checks the refusal text or null. The tests share one sandbox, so each takes fresh phone
 * numbers to keep its waits and hourly counts apart.
 */
import { describe, expect, it } from 'vitest';
import { lastCodeTo, outbox } from '../testing/accounts';
import { CODE_DEAD, CODE_HOURLY_CAP, CODE_TOO_MANY_TRIES, CODE_WRONG, consumeCode, sendCode } from './codes';
import { useSandbox } from '../testing/sandbox';

const t = useSandbox({ shared: true });

let nextPhone = 15000000000;
const newPhone = () => String(nextPhone++);
const send = (phone: string, purpose: 'register' | 'reset' = 'register', channel: 'sms' | 'voice' = 'sms') =>
  sendCode(t.db, { phone, purpose, channel }, t.clock.now());
const use = (phone: string, code: string, purpose: 'register' | 'reset' = 'register') =>
  consumeCode(t.db, phone, purpose, code, t.clock.now());
/**
 * A well-formed code that differs from the given one: 999999 wraps to 000000.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('sends six random digits to the phone by the asked channel, usable once', async () => {
    const phone = newPhone();
    expect(send(phone, 'register', 'voice')).toBeNull();
    const [m] = await outbox(t);
    expect(m).toMatchObject({ channel: 'voice', to: phone });
    const code = await lastCodeTo(t, phone);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(use(phone, code)).toBeNull();
    expect(use(phone, code)).toBe(CODE_DEAD);
  });

  it('binds a code to its phone and its purpose', async () => {
    const phone = newPhone();
    send(phone, 'reset');
    const code = await lastCodeTo(t, phone);
    expect(use(phone, code, 'register')).toBe(CODE_DEAD);
    // Neither mismatch finds a row, so no wrong try is counted and the code still works below.
    expect(use(newPhone(), code, 'reset')).toBe(CODE_DEAD);
    expect(use(phone, code, 'reset')).toBeNull();
  });

  it('expires ten minutes after sending', async () => {
    const phone = newPhone();
    send(phone);
    const code = await lastCodeTo(t, phone);
    t.tick(10 * 60_000 - 1_000);
    const late = newPhone();
    send(late);
    const lateCode = await lastCodeTo(t, late);
    expect(use(phone, code)).toBeNull();
    // The late code now meets its expiry exactly, and a code lives only while its expiry is later
    // than now.
    t.tick(10 * 60_000);
    expect(use(late, lateCode)).toBe(CODE_DEAD);
  });

  it('dies after five wrong entries, even for the right code after them', async () => {
    const phone = newPhone();
    send(phone);
    const code = await lastCodeTo(t, phone);
    for (let i = 1; i < 5; i++) expect(use(phone, other(code))).toBe(CODE_WRONG);
    // A malformed entry counts as well: it is the fifth, which closes the row.
    expect(use(phone, 'abc')).toBe(CODE_TOO_MANY_TRIES);
    expect(use(phone, code)).toBe(CODE_DEAD);
  });

  it('refuses a new code for the same phone, purpose and channel within 60 s; the new one replaces the old', async () => {
    const phone = newPhone();
    send(phone);
    const first = await lastCodeTo(t, phone);
    t.tick(59_000);
    expect(send(phone)).toBe('验证码已发送，请1秒后再获取');
    expect(send(phone, 'reset')).toBeNull();
    t.tick(1_000);
    expect(send(phone)).toBeNull();
    const second = await lastCodeTo(t, phone);
    // Two random draws can coincide; a different code then stands in so that the refusal still
    // holds.
    expect(use(phone, first === second ? other(second) : first)).not.toBeNull();
    expect(use(phone, second)).toBeNull();
  });

  it('lets a voice call follow a text message that did not arrive, once a minute, and only its code works', async () => {
    const phone = newPhone();
    send(phone);
    const sms = await lastCodeTo(t, phone);
    t.tick(10_000);
    expect(send(phone, 'register', 'voice')).toBeNull();
    const voice = await lastCodeTo(t, phone);
    expect(send(phone, 'register', 'voice')).toMatch(/^验证码已发送/);
    // The voice send closed the text message's row, so the old code is compared with the voice
    // code and counts as wrong.
    if (voice !== sms) expect(use(phone, sms)).toBe(CODE_WRONG);
    expect(use(phone, voice)).toBeNull();
  });

  it('sends at most ten codes per phone an hour, whatever the purpose', async () => {
    const phone = newPhone();
    for (let i = 0; i < 10; i++) {
      // Alternating purposes puts 60 s between sends of the same one, just enough to pass the
      // resend wait.
      expect(send(phone, i % 2 ? 'register' : 'reset')).toBeNull();
      t.tick(30_000);
    }
    t.tick(60_000);
    expect(send(phone)).toBe(CODE_HOURLY_CAP);
    expect(send(newPhone())).toBeNull();
    // The first send leaves the window an hour after it was made.
    t.tick(3_600_000 - 10 * 30_000 - 60_000 + 1);
    // The nine later sends still count, which leaves room for one.
    expect(send(phone)).toBeNull();
  });
});
