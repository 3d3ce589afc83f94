/** The sixteen bank picture keys the back-end may name, with the mark we draw for each. */
export interface BankMarkDef { short: string; colour: string }

export const BANK_MARKS: Readonly<Record<string, BankMarkDef>> = Object.freeze({
  'bank-icbc': { short: '工行', colour: '#c7000b' },
  'bank-ccb': { short: '建行', colour: '#0a3d8f' },
  'bank-boc': { short: '中行', colour: '#a5162a' },
  'bank-cmb': { short: '招行', colour: '#c8102e' },
  'bank-spd': { short: '浦发', colour: '#1d4f91' },
  'bank-ceb': { short: '光大', colour: '#6a1b9a' },
  'bank-pingan': { short: '平安', colour: '#d84315' },
  'bank-cmbc': { short: '民生', colour: '#00695c' },
  'bank-abc': { short: '农行', colour: '#00796b' },
  'bank-ecitic': { short: '中信', colour: '#b71c1c' },
  'bank-cib': { short: '兴业', colour: '#0d47a1' },
  'bank-psbc': { short: '邮储', colour: '#1b5e20' },
  'bank-bankcomm': { short: '交行', colour: '#1a237e' },
  'bank-cgb': { short: '广发', colour: '#ad1457' },
  'bank-hx': { short: '华夏', colour: '#c62828' },
  'bank-nbcb': { short: '宁波', colour: '#e65100' },
});

/** The mark of a key; an unknown key gets a neutral disc with "银行". */
export function bankMark(key: string | undefined | null): BankMarkDef {
  return (key && Object.hasOwn(BANK_MARKS, key) ? BANK_MARKS[key] : undefined) ?? { short: '银行', colour: '#546e7a' };
}
