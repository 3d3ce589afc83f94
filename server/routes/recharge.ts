import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { bad, good, raw, wholeYuan, type Parser } from '../endpoint/params';
import { bankById, type Bank } from '../domain/banks';
import { CARD_NO } from '../domain/boundCard';
import { yuanFixed } from '../domain/amounts';
import { GATEWAY_PATH, openOrder, rechargeForm } from '../domain/recharge';
import type { RechargeOrderRow } from '../db/rows';

/** `paycode`: the id of one of the banks. */
const bankParam: Parser<Bank> = (text) => {
  // Accepts 1 to 999 without a leading zero, so "01" or "1e2" is refused before `Number` could
  // read it as an id.
  const bank = text !== undefined && /^[1-9][0-9]{0,2}$/.test(text) ? bankById(Number(text)) : undefined;
  return bank ? good(bank) : bad('请选择银行');
};

/** `bankcode`: a card number; spaces between the digit groups are dropped. */
const cardParam: Parser<string> = (text) => {
  const digits = (text ?? '').replace(/\s+/g, '');
  return CARD_NO.test(digits) ? good(digits) : bad('请输入正确的银行卡号');
};

/** The payment request handed to the gateway, as a text. It holds no "&", "=" or "#". */
function wapayJson(o: RechargeOrderRow): string {
  const bank = bankById(o.bank_id);
  return JSON.stringify({ orderNo: o.order_no, amount: yuanFixed(o.money_fen), payId: bank?.payId ?? '' });
}

const rechargeFirst = endpoint({
  path: '/recharge/recharge_first.do',
  auth: true,
}, ({ db, userId }) => {
  const { banks, card } = rechargeForm(db, userId);
  return ok({
    banksList: banks.map((b) => ({ bankId: b.id, payId: b.payId, payName: b.payName, bankName: b.name })),
    ...(card ? { boBank: { bankId: card.bankId } } : {}),
    bankCode: card?.cardNo ?? '',
    sameCard: card ? 1 : 0,
  });
});

const gotoRecharge = endpoint({
  path: '/recharge/goto_recharge.do',
  auth: true,
  // Checked in the order of the form's own checks.
  params: { money: wholeYuan('金额'), paycode: bankParam, bankcode: cardParam, payment: raw, payname: raw },
}, ({ db, clock, userId, p }) => {
  const r = openOrder(db, clock, { userId, bank: p.paycode, payId: p.payment, payName: p.payname, cardNo: p.bankcode, fen: p.money.fen });
  if (!r.ok) return fail(r.message);
  return ok({ reqUrl: GATEWAY_PATH, wapayJson: wapayJson(r.value), orderNo: r.value.order_no });
});

export const rechargeEndpoints: Endpoint[] = [rechargeFirst, gotoRecharge];
