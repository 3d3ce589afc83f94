/** Shared steps of the recharge, withdrawal and record tests. */
import type { LightMyRequestResponse } from 'fastify';
import type { Params, Session, TestApp } from './freshApp';
import { DEMO_CARD } from '../seed/funds';
import { DEMO_PAY_PASSWORD } from '../seed/seed';
import { bankById } from '../domain/banks';
import { hashSecret } from '../domain/passwords';

export { DEMO_PAY_PASSWORD };

/** The recharge form's parameters for a bank and card, as the app sends them. */
export function rechargeParams(money: string | number, card: { bankId: number; cardNo: string } = DEMO_CARD): Params {
  // The card's bankId has to be one that `bankById` finds, as the bank's fields are read below
  // without a check.
  const bank = bankById(card.bankId)!;
  return { payname: bank.payName, payment: bank.payId, paycode: bank.id, bankcode: card.cardNo, money };
}

/**
 * Places a recharge order for the session's user and returns its number, which `confirm` needs. A
 * refusal throws with the server's message, so a test of refusals has to call the endpoint itself.
 */
export async function openOrder(t: TestApp, s: Session, params: Params): Promise<string> {
  const r = await t.callAs(s, '/recharge/goto_recharge.do', params);
  const data = r.envelope?.data as { orderNo?: string } | undefined;
  if (r.envelope?.status !== 'success' || !data?.orderNo) throw new Error(`order refused: ${r.envelope?.message}`);
  return data.orderNo;
}

/** "确认支付" on the payment page. */
export function confirm(t: TestApp, orderNo: string): Promise<LightMyRequestResponse> {
  // The form carries the order number alone, with no session parameters, unlike the calls made
  // through `callAs`.
  return t.app.inject({
    method: 'POST',
    url: '/rc/gateway.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `orderNo=${encodeURIComponent(orderNo)}`,
  });
}

/**
 * Runs the whole recharge, order first and then confirmation. Leaving out `card` passes undefined
 * on, which makes `rechargeParams` fall back to DEMO_CARD.
 */
export async function recharge(t: TestApp, s: Session, yuan: number, card?: { bankId: number; cardNo: string }): Promise<string> {
  const orderNo = await openOrder(t, s, rechargeParams(yuan, card));
  const r = await confirm(t, orderNo);
  // A redirect (303) is the one answer taken as success; even a 200 throws.
  if (r.statusCode !== 303) throw new Error(`confirmation answered ${r.statusCode}`);
  return orderNo;
}

export function withdrawParams(money: string | number, payPassword = DEMO_PAY_PASSWORD, card = DEMO_CARD): Params {
  return { account: card.cardNo, bank: card.bankId, branch: card.branch, money, payPassword };
}

/**
 * In fen. The user must have an accounts row, otherwise reading the field throws.
 */
export function balance(t: TestApp, userId: number): number {
  return (t.db.prepare('SELECT balance_fen FROM accounts WHERE user_id = ?').get(userId) as { balance_fen: number }).balance_fen;
}

/** Gives the fresh user a verified name and a payment password, but no card. */
export function verifyFresh(t: TestApp, payPassword = '654321'): number {
  // Written straight to the table, replacing any earlier values. The default payment password
  // differs from the demo user's, so a test must pass it to `withdrawParams` explicitly.
  t.db.prepare('UPDATE users SET real_name = ?, id_card = ?, pay_pwd_hash = ? WHERE id = ?')
    .run('李华', '11010519491231002X', hashSecret(payPassword), t.users.fresh);
  return t.users.fresh;
}
