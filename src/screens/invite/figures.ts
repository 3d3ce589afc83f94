import { numberOf } from '@/net/values';
import { to2bits } from '@/state/formatting';

/** A privilege-cash figure: 0 at or below zero, else rounded to two decimals (0 for anything not a number). */
export function cashFigure(value: unknown): number {
  return numberOf(value, 'leading') <= 0 ? 0 : to2bits(value);
}
