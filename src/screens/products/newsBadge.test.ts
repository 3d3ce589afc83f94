/*
 * An absent or empty stored visit gives no badge, while a stored '0' counts.
 */
import { describe, expect, it } from 'vitest';
import { newsBadge } from './newsBadge';

describe('news badge', () => {
  it('newsBadge counts only a stored visit', () => {
    expect(newsBadge(undefined, 2e12)).toBe(0);
    expect(newsBadge('', 2e12)).toBe(0);
    expect(newsBadge('0', 1)).toBe(1);
  });
});
