/*
 * Tests the swipe code in three layers: the pure direction rule, the state machine fed with fake
 * events and a hand-driven clock, and the composable bound to a real element that comes and goes.
 */
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createSwipe, swipeDirection, useSwipe, type SwipeDirection } from './useSwipe';

describe('swipeDirection', () => {
  // The minimum of 30 px is inclusive, so -30 counts. Horizontal travel must exceed the vertical,
  // so 50 by 50 is no swipe.
  it.each([
    [-80, 5, 'left'],
    [80, -5, 'right'],
    [-10, 0, undefined],
    [-30, 0, 'left'],
    [-60, 90, undefined],
    [50, 50, undefined],
    [0, 0, undefined],
  ] as const)('dx %i, dy %i → %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

/**
 * Once the finger is up, `touches` is empty and the point is found only in `changedTouches`.
 */
const touch = (x: number, y = 100, ended = false) =>
  ({ touches: ended ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;
const mouse = (x: number, y = 100) => ({ button: 0, clientX: x, clientY: y }) as MouseEvent;

describe('createSwipe', () => {
  function swipe() {
    // Time moves only through `wait`, so the 500 ms window after a touch can be hit exactly.
    let t = 1000;
    const seen: SwipeDirection[] = [];
    const s = createSwipe((d) => seen.push(d), { now: () => t });
    return { s, seen, wait: (ms: number) => (t += ms) };
  }

  it('reports touch swipes, and ignores the mouse copies a phone sends after them', () => {
    const { s, seen, wait } = swipe();
    s.touchstart(touch(300));
    s.touchmove(touch(250));
    s.touchend(touch(200, 100, true));
    // No time has passed since the touch ended, so this pair counts as its echo although it
    // travels 200 px.
    s.mousedown(mouse(300));
    s.mouseup(mouse(100));
    expect(seen).toEqual(['left']);
    // The echo test is `< 500`, so at exactly 500 ms mouse events count again.
    wait(500);
    s.mousedown(mouse(100));
    s.mouseup(mouse(300));
    expect(seen).toEqual(['left', 'right']);
  });

  it('takes the last move when the end has no point, and forgets a cancelled gesture', () => {
    const { s, seen } = swipe();
    s.touchstart(touch(100));
    s.touchmove(touch(200));
    // With no point in the event, the last move is used: 200 - 100 = 100, a swipe to the right.
    s.touchend({ touches: [], changedTouches: [] } as unknown as TouchEvent);
    s.touchstart(touch(100));
    // Cancelling clears the start point, so the touch end that follows has nothing to measure
    // from.
    s.touchcancel();
    s.touchend(touch(300, 100, true));
    expect(seen).toEqual(['right']);
  });

  it('swallows the one click that ends a swipe, not a plain tap', () => {
    const { s, wait } = swipe();
    const click = () => {
      let stopped = false;
      s.click({ stopPropagation: () => (stopped = true), preventDefault() {} } as unknown as MouseEvent);
      return stopped;
    };
    wait(1000);
    s.mousedown(mouse(300));
    s.mouseup(mouse(200));
    // The first click uses up the flag set by the swipe, so the second goes through.
    expect([click(), click()]).toEqual([true, false]);
    s.mousedown(mouse(300));
    s.mouseup(mouse(300));
    expect(click()).toBe(false);
  });
});

describe('useSwipe', () => {
  it('listens on the element while it is there', async () => {
    const seen: SwipeDirection[] = [];
    const shown = ref(true);
    const Host = defineComponent(() => {
      const el = ref<HTMLElement | null>(null);
      useSwipe(el, (d) => seen.push(d));
      return () => (shown.value ? h('div', { ref: el, class: 'pad' }) : h('span'));
    });
    const wrapper = mount(Host);
    // The watcher first runs during setup, when the ref is still null; its run after mounting
    // binds the listeners.
    await nextTick();
    const el = wrapper.find('.pad').element;
    const fire = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 0 }], changedTouches: [{ clientX: x, clientY: 0 }] });
      el.dispatchEvent(event);
    };
    fire('touchstart', 300);
    fire('touchend', 100);
    expect(seen).toEqual(['left']);
    shown.value = false;
    await nextTick();
    // `el` still holds the removed div, so these events do reach it; nothing is reported because
    // its listeners were taken off.
    fire('touchstart', 300);
    fire('touchend', 100);
    expect(seen).toEqual(['left']);
  });
});
