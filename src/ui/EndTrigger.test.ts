/*
 * Checks when the trigger at the end of a scrolling list asks for the next page. `mounted` puts it
 * in a box with made-up geometry, around a real paged list on a fake context, and records the
 * calls to `loadMore`. The tests then move the box, the fake clock or the replies, and wait a
 * frame before reading `loads` where the check runs on animation frames. A positive distance fires
 * shortly before the end; a negative one needs a pull beyond it.
 */
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EndTrigger from './EndTrigger.vue';
import { fakeContext } from '@/kit/testing';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import { screenActiveKey } from './layers';

/**
 * Resolves in the next animation frame, after callbacks that were queued earlier for that frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// A scrolling box of a given geometry around the trigger.
function mounted(distance: number, geometry: { scrollHeight: number; clientHeight: number; scrollTop: number }, active = ref(true)) {
  const ctx = fakeContext();
  const list = createPagedList(ctx, { ...PAGED_LISTS.invitees, distance });
  const loads: number[] = [];
  // Keeps the real method, since the wrapper below replaces it on the same object. The wrapper
  // notes `finished` before passing the call on, so `loads` holds the value at the moment of the
  // call.
  const loadMore = list.loadMore;
  list.loadMore = () => {
    loads.push(list.state.finished);
    loadMore();
  };
  const Host = defineComponent(() => () => h('div', { class: 'box', style: 'overflow-y: auto' }, [h(EndTrigger, { list })]));
  // The host is attached to the real document body, so each test unmounts it to keep boxes from
  // piling up there.
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: { [screenActiveKey as symbol]: active } } });
  const box = wrapper.find('.box').element as HTMLElement;
  // Own properties hide the element's built-in geometry, and `writable` lets a test move
  // `scrollTop` later. They are set after mounting, so the first check that sees them is one made
  // in a later frame.
  for (const [name, value] of Object.entries(geometry)) Object.defineProperty(box, name, { configurable: true, writable: true, value });
  return { ctx, list, loads, box, wrapper };
}

describe('EndTrigger', () => {
  // With 1800 of content in a box of 800, the scroll range is 1000. A distance of 0.01 fires from
  // 990, and −0.2 only from 1200, which is past the end. Content shorter than the box fires under
  // both distances.
  it.each([
    ['1%: content shorter than the box', 0.01, { scrollHeight: 500, clientHeight: 800, scrollTop: 0 }, true],
    ['1%: at 99% of the scrollable height', 0.01, { scrollHeight: 1800, clientHeight: 800, scrollTop: 990 }, true],
    ['1%: above 99%', 0.01, { scrollHeight: 1800, clientHeight: 800, scrollTop: 980 }, false],
    ['−20%: content shorter than the box', -0.2, { scrollHeight: 500, clientHeight: 800, scrollTop: 0 }, true],
    ['−20%: at the very end', -0.2, { scrollHeight: 1800, clientHeight: 800, scrollTop: 1000 }, false],
    ['−20%: pulled beyond the end by a fifth', -0.2, { scrollHeight: 1800, clientHeight: 800, scrollTop: 1200 }, true],
  ])('%s: fires %s', async (_name, distance, geometry, fires) => {
    const { loads, wrapper } = mounted(distance, geometry);
    await frame();
    expect(loads).toHaveLength(fires ? 1 : 0);
    wrapper.unmount();
  });

  it('fires once, then again only after the finished signal', async () => {
    // With no content height the end is always in reach, so only the trigger's own arming limits
    // the calls.
    const { ctx, list, loads, wrapper } = mounted(0.01, { scrollHeight: 0, clientHeight: 800, scrollTop: 0 });
    list.fetch(); // the screen's entry
    await frame();
    await frame();
    expect(loads).toEqual([1]);
    // One millisecond short of the 1000 after which the list asks for page 2, so a second call
    // here would be too early.
    ctx.timers.advance(999);
    await frame();
    expect(loads).toEqual([1]);
    ctx.timers.advance(1); // the request for page 2 goes out: armed again
    await nextTick();
    await frame();
    expect(loads).toEqual([1, 2]);
    // Page 1 was never answered, so both requests are still pending.
    expect(ctx.pending().map((r) => Object.fromEntries(r.params).pageindex)).toEqual([1, 2]);
    wrapper.unmount();
  });

  it('tests again when the list scrolls, and goes away with the last page', async () => {
    const { ctx, list, loads, box, wrapper } = mounted(0.01, { scrollHeight: 1800, clientHeight: 800, scrollTop: 0 });
    list.fetch();
    await frame();
    expect(loads).toEqual([]);
    box.scrollTop = 1000;
    // Writing the faked `scrollTop` raises no event, so the scroll has to be announced by hand.
    box.dispatchEvent(new Event('scroll'));
    await frame();
    expect(loads).toHaveLength(1);
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(true);
    // An empty page marks the end of the list, and the loading mark must go with it.
    ctx.reply('/invite/getPhoneInviteUserList.do', { data: { inUserList: [] } });
    await nextTick();
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('waits while its kept screen is hidden', async () => {
    const active = ref(false);
    // Zero sizes are what a hidden element reports, and they look like short content. Only the
    // inactive flag holds the trigger back.
    const { loads, wrapper } = mounted(0.01, { scrollHeight: 0, clientHeight: 0, scrollTop: 0 }, active);
    await frame();
    expect(loads).toEqual([]);
    active.value = true;
    await nextTick();
    await frame();
    expect(loads).toHaveLength(1);
    wrapper.unmount();
  });

  // A scroller that does not bounce stops at its end: the pull past it is what counts.
  const touch = (box: HTMLElement, type: string, y?: number) => {
    const e = new Event(type);
    // A plain event has no touches, so the list is defined on it. Without `y` it is empty, as when
    // the last finger has lifted.
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    box.dispatchEvent(e);
  };
  // A scroll range of 500 asks for a pull of 100, so 90 is too short. The long list has a range of
  // 9000, whose fifth would be 1800; the limit of 800 / 5 = 160 applies instead.
  it.each([
    ['a pull of a fifth of the scrollable height', { scrollHeight: 1300, clientHeight: 800 }, 100, true],
    ['a shorter pull', { scrollHeight: 1300, clientHeight: 800 }, 90, false],
    // A long list asks at most a fifth of the visible height.
    ['a long list: a fifth of the screen', { scrollHeight: 9800, clientHeight: 800 }, 160, true],
  ])('−20%% at the end: %s by touch fires %s', async (_name, geometry, pull, fires) => {
    const scrollTop = geometry.scrollHeight - geometry.clientHeight;
    const { loads, box, wrapper } = mounted(-0.2, { ...geometry, scrollTop });
    await frame();
    expect(loads).toEqual([]);
    touch(box, 'touchstart', 600);
    // The finger moves up in steps of 10 px, and `<=` in effect includes the full pull. Content
    // scrolls down as `clientY` falls.
    for (let y = 600; y >= 600 - pull; y -= 10) touch(box, 'touchmove', y);
    touch(box, 'touchend');
    expect(loads).toHaveLength(fires ? 1 : 0);
    wrapper.unmount();
  });

  it('−20%: a drag away from the end, or a wheel turned up, does not fire; a wheel turned down at the end does', async () => {
    const { loads, box, wrapper } = mounted(-0.2, { scrollHeight: 1300, clientHeight: 800, scrollTop: 300 });
    await frame();
    touch(box, 'touchstart', 600);
    // A drag of 300 px would be enough at the end, but the box stands at 300 of 500.
    touch(box, 'touchmove', 300);
    box.dispatchEvent(new WheelEvent('wheel', { deltaY: 400 }));
    expect(loads).toEqual([]);
    box.scrollTop = 500;
    box.dispatchEvent(new WheelEvent('wheel', { deltaY: -400 }));
    // Wheel turns at the end add up: 60 is below the needed 100, and the next 60 makes 120. The
    // upward turn before them leaves no debt to work off.
    box.dispatchEvent(new WheelEvent('wheel', { deltaY: 60 }));
    expect(loads).toEqual([]);
    box.dispatchEvent(new WheelEvent('wheel', { deltaY: 60 }));
    expect(loads).toHaveLength(1);
    wrapper.unmount();
  });
});
