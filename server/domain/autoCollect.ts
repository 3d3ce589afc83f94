/**
 * The fund auto-collection choice, stored in its wire form: product ids
 * joined by commas ('2,4'), '' for none. The sandbox keeps the choice only;
 * it does not invest on its own.
 */
import { one, run, type Db } from '../db/database';
import { productDef } from './products';

/** The choice in id order, or undefined when a piece is not a product or repeats. */
export function parseSetting(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (text === '') return '';
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    if (!/^[0-9]$/.test(piece) || !productDef(Number(piece))) return undefined;
    const id = Number(piece);
    if (ids.includes(id)) return undefined;
    ids.push(id);
  }
  return ids.sort((a, b) => a - b).join(',');
}

export function getSetting(db: Db, userId: number): string | undefined {
  return one<{ setting: string }>(db, 'SELECT setting FROM auto_collect WHERE user_id = ?', userId)?.setting;
}

export function saveSetting(db: Db, userId: number, setting: string, now: number): void {
  run(
    db,
    `INSERT INTO auto_collect (user_id, setting, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET setting = excluded.setting, updated_at = excluded.updated_at`,
    userId, setting, now,
  );
}
