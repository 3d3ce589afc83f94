import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { bad, good, raw, type Amount, type Parser } from '../endpoint/params';
import { cashForm, payPasswordLock, payPasswordMatches, withdraw } from '../domain/withdrawals';
import { fenToYuan, parseWholeYuan } from '../domain/amounts';

/** The withdrawal amount: whole yuan above 0, in fen, written as every other amount is (no leading zero). */
const cashAmount: Parser<Amount> = (text) => {
  if (text === undefined || text === '') return bad('提现金额不能为空');
  if (!/^[0-9]+$/.test(text)) return bad('提现金额必须为整数');
  if (/^0+$/.test(text)) return bad('提现金额必须大于0');
  const fen = parseWholeYuan(text);
  return fen === undefined ? bad('请输入正确的提现金额') : good({ fen });
};

const gotoCash = endpoint({
  path: '/cash/gotoCash.do',
  auth: true,
  accrue: true,
}, ({ db, clock, userId }) => {
  const f = cashForm(db, clock, userId);
  return ok({
    bankUser: { realname: f.realName },
    account: { useMoney: fenToYuan(f.balanceFen) },
    cashMoney: fenToYuan(f.heldFen),
    ...(f.card
      ? {
          accountBank: { account: f.card.cardNo, bank: f.card.bankId, branch: f.card.branch },
          bankName: f.card.bank?.name ?? '',
          bankClass: f.card.bank?.bankClass ?? '',
        }
      : {}),
  });
});

const cash = endpoint({
  path: '/cash/cash.do',
  auth: true,
  // The day's auto-collection goes before any money the user moves.
  accrue: true,
  params: { money: cashAmount, account: raw, bank: raw, branch: raw, payPassword: raw },
  // The payment password's hash is slow: it runs before the write lock is taken.
  transaction: false,
}, ({ db, clock, userId, p, write }) => {
  const matched = payPasswordLock(db, userId, clock.now()) === null && payPasswordMatches(db, userId, p.payPassword);
  const r = write(() => withdraw(db, clock, {
    userId, account: p.account, bank: p.bank, fen: p.money.fen, payPassword: p.payPassword, passwordMatched: matched,
  }));
  return r.ok ? ok(undefined, '提现申请已提交') : fail(r.message);
});

export const cashEndpoints: Endpoint[] = [gotoCash, cash];
