// Horizontal swipes on an element, from touches on a phone and from mouse
// drags elsewhere. A phone also sends mouse events after a touch, which must
// not count twice; a drag that ended as a swipe swallows the click that
// follows it, so that the thing under the finger is not tapped as well.
// The dashboard's product pages use it; the holdings rows and the gesture
// pad are its next users.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { realTimers } from '@/platform/timers';

export type SwipeDirection = 'left' | 'right';

/** Horizontal travel, in px, below which a gesture is no swipe. */
export const SWIPE_MIN = 30;

/** Mouse events this soon after a touch, in ms, are the phone's copies of it. */
const TOUCH_ECHO_MS = 500;

/** Which way a gesture moved, if it was a mostly horizontal swipe. */
export function swipeDirection(dx: number, dy: number, min = SWIPE_MIN): SwipeDirection | undefined {
  if (Math.abs(dx) < min || Math.abs(dx) <= Math.abs(dy)) return undefined;
  return dx < 0 ? 'left' : 'right';
}

export interface SwipeOptions {
  /** The clock; the platform's by default. */
  now?: () => number;
  /** Least horizontal travel, px. */
  min?: number;
}

type Point = { x: number; y: number };

/** The swipe state machine, fed with DOM events; `useSwipe` wires it to an element. */
export function createSwipe(onSwipe: (direction: SwipeDirection) => void, options: SwipeOptions = {}) {
  const now = options.now ?? realTimers.now;
  let start: Point | undefined;
  let last: Point | undefined;
  let lastTouch = Number.NEGATIVE_INFINITY;
  let swallowClick = false;

  function begin(p: Point) {
    start = p;
    swallowClick = false;
  }

  function end(p: Point) {
    if (!start) return;
    const direction = swipeDirection(p.x - start.x, p.y - start.y, options.min);
    start = undefined;
    if (!direction) return;
    swallowClick = true;
    onSwipe(direction);
  }

  const pointOf = (t: Touch | undefined): Point | undefined => (t ? { x: t.clientX, y: t.clientY } : undefined);
  const fromTouch = () => now() - lastTouch < TOUCH_ECHO_MS;

  return {
    touchstart(e: TouchEvent) {
      lastTouch = now();
      const p = pointOf(e.touches[0] ?? e.changedTouches[0]);
      if (p) begin(p);
      last = p;
    },
    touchmove(e: TouchEvent) {
      const p = pointOf(e.touches[0] ?? e.changedTouches[0]);
      if (p) last = p;
    },
    touchend(e: TouchEvent) {
      lastTouch = now();
      const p = pointOf(e.changedTouches[0]) ?? last;
      if (p) end(p);
    },
    touchcancel() {
      start = undefined;
    },
    mousedown(e: MouseEvent) {
      if (e.button === 0 && !fromTouch()) begin({ x: e.clientX, y: e.clientY });
    },
    mouseup(e: MouseEvent) {
      if (!fromTouch()) end({ x: e.clientX, y: e.clientY });
    },
    mouseleave() {
      start = undefined;
    },
    /** Bound in the capture phase: the click at the end of a swipe goes no further. */
    click(e: MouseEvent) {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

export type Swipe = ReturnType<typeof createSwipe>;

/** Swipes on the element in `target`, whenever it is there, while the component lives. */
export function useSwipe(target: Ref<HTMLElement | null | undefined>, onSwipe: (direction: SwipeDirection) => void, options: SwipeOptions = {}): Swipe {
  const swipe = createSwipe(onSwipe, options);
  const bindings: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', swipe.touchstart as EventListener, { passive: true }],
    ['touchmove', swipe.touchmove as EventListener, { passive: true }],
    ['touchend', swipe.touchend as EventListener, {}],
    ['touchcancel', swipe.touchcancel, {}],
    ['mousedown', swipe.mousedown as EventListener, {}],
    ['mouseup', swipe.mouseup as EventListener, {}],
    ['mouseleave', swipe.mouseleave, {}],
    ['click', swipe.click as EventListener, { capture: true }],
  ];
  let bound: HTMLElement | null = null;
  const bind = (el: HTMLElement | null) => {
    for (const [type, fn, opts] of bindings) bound?.removeEventListener(type, fn, opts);
    bound = el;
    for (const [type, fn, opts] of bindings) bound?.addEventListener(type, fn, opts);
  };
  // The element may come and go with a v-if.
  watch(target, (el) => bind(el ?? null), { immediate: true, flush: 'post' });
  onBeforeUnmount(() => bind(null));
  return swipe;
}
