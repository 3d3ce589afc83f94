/*
 * Checks that the switch row only asks for a change: a tap, Space or Enter emits `toggle` with the
 * opposite of the `on` prop. Each case mounts its own row, so the emitted list starts empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SwitchCell from './SwitchCell.vue';

describe('SwitchCell', () => {
  it.each([
    ['a tap', (el: ReturnType<typeof mount>) => el.find('[role="switch"]').trigger('click')],
    ['Space', (el: ReturnType<typeof mount>) => el.find('[role="switch"]').trigger('keydown', { key: ' ' })],
    ['Enter', (el: ReturnType<typeof mount>) => el.find('[role="switch"]').trigger('keydown', { key: 'Enter' })],
  ])('%s asks for the other state, named by the row', async (_how, act) => {
    for (const on of [false, true]) {
      const row = mount(SwitchCell, { props: { title: '到期提醒', on }, attrs: { 'data-test': 'remind-switch' } });
      const control = row.find('[role="switch"]');
      // Attributes given to the row must land on the switch element, where its label and tab stop
      // are.
      expect(control.attributes()).toMatchObject({ 'aria-label': '到期提醒', 'data-test': 'remind-switch', tabindex: '0' });
      await act(row);
      // The outer array lists the events, the inner one their arguments, so this also proves a
      // single request.
      expect(row.emitted('toggle')).toEqual([[!on]]);
    }
  });

  it('a key held down asks once', async () => {
    const row = mount(SwitchCell, { props: { title: '手势密码', on: false } });
    const control = row.find('[role="switch"]');
    await control.trigger('keydown', { key: ' ' });
    // Browsers set `repeat` on the further keydown events of a held key; without that check the
    // switch would flip back and forth.
    await control.trigger('keydown', { key: ' ', repeat: true });
    expect(row.emitted('toggle')).toEqual([[true]]);
  });
});
