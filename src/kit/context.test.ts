import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { screenContextKey, useScreen, type ScreenContext } from './context';
import { fakeContext } from './testing';

const log: string[] = [];
let seen: ScreenContext | undefined;
const View = defineComponent({
  setup() {
    const unit = useScreen(
      (ctx: ScreenContext, params: { pid: string }) => {
        seen = ctx;
        return { enter: () => log.push(`enter ${params.pid}`) };
      },
      { pid: '4' },
    );
    log.push(`built ${typeof unit.enter}`);
    return () => h('p');
  },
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
    expect(() => mount(View, { global: { config: { warnHandler: () => {} } } })).toThrow('screen context missing');
  });
});
