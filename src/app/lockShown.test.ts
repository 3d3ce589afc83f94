/*
 * Builds small layers in the test page and checks that only one that is attached, visible, fixed
 * and holding its pattern pad counts as shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layerShown } from './lockShown';

const PAD = '<canvas data-test="pattern-pad"></canvas>';

function layer(style: string, inner = PAD, attached = true): HTMLElement {
  const el = document.createElement('div');
  // Set inline, so the computed style needs no style sheet.
  el.setAttribute('style', style);
  el.innerHTML = inner;
  if (attached) document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a lock layer counts as shown', () => {
  // Each row builds its layer inside its own test; built with the table, later layers would be
  // removed by the first clean-up.
  it.each([
    ['fixed over the window with its pad', () => layer('position: fixed; inset: 0'), true],
    ['nothing built', () => null, false],
    ['not in the page', () => layer('position: fixed; inset: 0', PAD, false), false],
    ['without its pad', () => layer('position: fixed; inset: 0', '<p>您好</p>'), false],
    ['in the flow instead of over it (no covering style)', () => layer(''), false],
    ['not displayed', () => layer('position: fixed; display: none'), false],
    ['invisible', () => layer('position: fixed; visibility: hidden'), false],
    ['transparent', () => layer('position: fixed; opacity: 0'), false],
  ])('%s: %j', (_why, make, shown) => {
    expect(layerShown(make())).toBe(shown);
  });
});
