/*
 * Checks that afterPaint waits for a frame and then for a separate task, and that it can be
 * cancelled in either wait. Frames and timers are advanced separately, so each test can stop
 * between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './timers';

// Frames are drawn when the test says so; tasks run on vitest's fake clock.
let frames: (() => void)[] = [];
/**
 * The list is swapped first, so a frame requested by a callback waits for the next draw.
 */
function drawFrame(): void {
  const due = frames;
  frames = [];
  for (const f of due) f();
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // push returns the new length, so ids start at 1 and frame id sits at index id - 1.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterPaint', () => {
  it('runs in a task of its own after the next frame, not in the frame itself', () => {
    const log: string[] = [];
    afterPaint(() => log.push('ran'));
    vi.runAllTimers();
    expect(log).toEqual([]);
    drawFrame();
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(['ran']);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', drawFrame],
  ])('cancelled %s, it never runs', (_when, before) => {
    const log: string[] = [];
    const cancel = afterPaint(() => log.push('ran'));
    before();
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(log).toEqual([]);
  });
});
