/*
 * Mounts small views to pin how `useScreen` ties a logic unit to its view's life. `viewOf` wraps a
 * unit factory in a component that logs once the unit is built, and the tests compare the order of
 * the logged steps. `log` and `seen` are shared by the whole module, so a test that reads `log`
 * empties it before mounting.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { screenActiveKey } from '@/ui/layers';
import { screenContextKey, useScreen, type ScreenContext } from './context';
import { fakeContext } from './testing';

const log: string[] = [];
let seen: ScreenContext | undefined;
/** A view that builds `create`'s unit and renders nothing of it. */
function viewOf(create: (ctx: ScreenContext, params: { pid: string }) => object) {
  return defineComponent({
    setup() {
      const unit = useScreen(create, { pid: '4' });
      log.push(`built ${typeof (unit as { enter?: unknown }).enter}`);
      return () => h('p');
    },
  });
}
const View = viewOf((ctx, params) => {
  seen = ctx;
  return { enter: () => log.push(`enter ${params.pid}`) };
});

describe('useScreen', () => {
  it('builds the unit on the provided context with the params and runs its entry once', () => {
    const ctx = fakeContext();
    log.length = 0;
    mount(View, { global: { provide: { [screenContextKey as symbol]: ctx } } });
    expect(seen).toBe(ctx);
    expect(log).toEqual(['built function', 'enter 4']);
  });

  it('refuses to build outside a screen host', () => {
    // The handler silences Vue's own warnings, leaving the thrown error as the outcome.
    expect(() => mount(View, { global: { config: { warnHandler: () => {} } } })).toThrow('screen context missing');
  });

  it('tells a kept unit when it is shown again and when it is left, each once per change', async () => {
    const steps: string[] = [];
    const Kept = viewOf(() => ({ enter: () => steps.push('enter'), shown: () => steps.push('shown'), leave: () => steps.push('leave') }));
    const active = ref(true);
    const wrapper = mount(Kept, { global: { provide: { [screenContextKey as symbol]: fakeContext(), [screenActiveKey as symbol]: active } } });
    for (const now of [false, false, true, false, true]) {
      active.value = now;
      // Vue batches watcher runs, so without this wait several changes could merge into one.
      await nextTick();
    }
    wrapper.unmount();
    // The second `false` changes nothing and adds no step. The other four values give leave,
    // shown, leave, shown, and unmounting a visible screen adds the last leave.
    expect(steps).toEqual(['enter', 'leave', 'shown', 'leave', 'shown', 'leave']);
  });
});
