/*
 * Steps the shared countdown along on a fake clock. The countdown lives in module state, so it is
 * reset before and after each test; otherwise one test's ticker or button would carry over into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeTimers } from '@/platform/fakeTimers';
import { countdownButton, countdownState, resetCountdown, settime, wait60 } from './countdown';

describe('countdown', () => {
  let clock = fakeTimers();
  beforeEach(() => {
    clock = fakeTimers();
    resetCountdown();
  });
  afterEach(() => resetCountdown());

  it('runs from 60 down to 1 and is enabled again at 61 s', () => {
    const button = countdownButton();
    wait60(button, clock);
    // The label changes on the first tick, not at the start, so seconds 1 to 60 show 60 down to 1
    // and the button is freed at second 61.
    expect(button).toEqual({ text: '获取验证码', disabled: true });
    clock.advance(1000);
    expect(button.text).toBe('60秒后重发');
    clock.advance(59000);
    expect(button).toEqual({ text: '1秒后重发', disabled: true });
    clock.advance(1000);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
    expect(countdownState.button).toBeNull();
    expect(clock.pendingCount()).toBe(0);
  });

  it('a second start on the same button begins again at 60', () => {
    const button = countdownButton();
    wait60(button, clock);
    clock.advance(10000);
    expect(button.text).toBe('51秒后重发');
    wait60(button, clock);
    expect(button.disabled).toBe(true);
    clock.advance(1000);
    expect(button.text).toBe('60秒后重发');
    clock.advance(60000);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
    expect(clock.pendingCount()).toBe(0);
  });

  it('a start on another button ends the first at once', () => {
    const first = countdownButton();
    const second = countdownButton();
    wait60(first, clock);
    clock.advance(5000);
    wait60(second, clock);
    expect(first).toEqual({ text: '获取验证码', disabled: false });
    expect(second.disabled).toBe(true);
    clock.advance(3000);
    expect(first.text).toBe('获取验证码');
    expect(second.text).toBe('58秒后重发');
    // One less than the label, because a tick writes the number and then lowers it.
    expect(countdownState.countdown).toBe(57);
    expect(clock.pendingCount()).toBe(1);
  });

  it('settime at zero ends the countdown on the given button', () => {
    const button = countdownButton('x');
    button.disabled = true;
    // The reset left the count at 0, so this goes straight to the ending, which writes the
    // standard label and not the `x` the button was made with.
    settime(button);
    expect(button).toEqual({ text: '获取验证码', disabled: false });
  });
});
