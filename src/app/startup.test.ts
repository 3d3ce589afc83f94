/*
 * Runs start-up on a fake context filled with chosen stored values and checks the one address it
 * navigates to. The lock is read first; where it is on, a non-empty `showPhone` decides between
 * the gesture screen and the login.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createStartup } from './startup';

describe('start-up', () => {
  it.each([
    ['an empty persistent store', {}, '/tab/dashboard'],
    ['the lock on and a display number', { setPwd: '1', showPhone: '138****0000' }, '/gestureCode'],
    ['the lock on, no display number', { setPwd: '1' }, '/login'],
    ['the lock on, an empty display number', { setPwd: '1', showPhone: '' }, '/login'],
    ['the lock off and a display number', { setPwd: '0', showPhone: '138****0000' }, '/tab/dashboard'],
    ['an unknown lock value', { setPwd: 'true', showPhone: '138****0000' }, '/tab/dashboard'],
  ])('with %s goes to the right first screen', (_name, local, target) => {
    const ctx = fakeContext({ local });
    createStartup(ctx, { type: '1' }).enter();
    expect(ctx.navLog).toEqual([`navigate:${target}`]);
    // The choice rests on stored values alone, with no request.
    expect(ctx.sent).toEqual([]);
  });

  it('decides again on every entry', () => {
    const ctx = fakeContext();
    createStartup(ctx).enter();
    // Both start-ups share this context, so the second must read the lock anew; with no
    // `showPhone` stored it leads to the login.
    ctx.local.setPwd = '1';
    createStartup(ctx).enter();
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard', 'navigate:/login']);
  });
});
