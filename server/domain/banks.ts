/**
 * The banks a card can be bound with and paid through. `bankClass` names the
 * app's picture of the bank; `payId`/`payName` are the gateway channel.
 */
export interface Bank { id: number; name: string; bankClass: string; payId: string; payName: string }

/**
 * The outer freeze is shallow, so each entry is frozen too; without that, one caller could alter a
 * bank for the whole process. The ids are stored in bank_cards.bank_id, so giving an existing id
 * to another bank would change the bank shown for cards already bound. Lookup goes by id, not by
 * position, so the order of the entries carries no meaning for it.
 */
export const BANKS: readonly Bank[] = Object.freeze([
  { id: 1, name: '中国工商银行', bankClass: 'bank-icbc', payId: 'ICBC', payName: '工商银行快捷支付' },
  { id: 2, name: '中国建设银行', bankClass: 'bank-ccb', payId: 'CCB', payName: '建设银行快捷支付' },
  { id: 3, name: '中国银行', bankClass: 'bank-boc', payId: 'BOC', payName: '中国银行快捷支付' },
  { id: 4, name: '招商银行', bankClass: 'bank-cmb', payId: 'CMB', payName: '招商银行快捷支付' },
  { id: 5, name: '浦发银行', bankClass: 'bank-spd', payId: 'SPDB', payName: '浦发银行快捷支付' },
  { id: 6, name: '中国光大银行', bankClass: 'bank-ceb', payId: 'CEB', payName: '光大银行快捷支付' },
  { id: 7, name: '平安银行', bankClass: 'bank-pingan', payId: 'PAB', payName: '平安银行快捷支付' },
  { id: 8, name: '中国民生银行', bankClass: 'bank-cmbc', payId: 'CMBC', payName: '民生银行快捷支付' },
  { id: 9, name: '中国农业银行', bankClass: 'bank-abc', payId: 'ABC', payName: '农业银行快捷支付' },
  { id: 10, name: '中信银行', bankClass: 'bank-ecitic', payId: 'CITIC', payName: '中信银行快捷支付' },
  { id: 11, name: '兴业银行', bankClass: 'bank-cib', payId: 'CIB', payName: '兴业银行快捷支付' },
  { id: 12, name: '中国邮政储蓄银行', bankClass: 'bank-psbc', payId: 'PSBC', payName: '邮储银行快捷支付' },
  { id: 13, name: '交通银行', bankClass: 'bank-bankcomm', payId: 'BOCOM', payName: '交通银行快捷支付' },
  { id: 14, name: '广发银行', bankClass: 'bank-cgb', payId: 'CGB', payName: '广发银行快捷支付' },
  { id: 15, name: '华夏银行', bankClass: 'bank-hx', payId: 'HXB', payName: '华夏银行快捷支付' },
  { id: 16, name: '宁波银行', bankClass: 'bank-nbcb', payId: 'NBCB', payName: '宁波银行快捷支付' },
].map((b) => Object.freeze(b)));

export function bankById(id: number): Bank | undefined {
  // An id outside the table, such as 0 or 17, gives undefined; boundCard passes that on as its
  // bank and still returns the stored bankId.
  return BANKS.find((b) => b.id === id);
}
