/*
 * Serves the signed-in user's transaction records, as a filtered page or one at a time with bank
 * and card. Both endpoints look records up by user id and shape them through tradeRecord, which
 * turns fen into yuan.
 */
import { endpoint, fail, ok, type Endpoint } from '../endpoint/declare';
import { id, oneOf, optional, page, size } from '../endpoint/params';
import { fenToYuan } from '../domain/amounts';
import { TRADE_FILTERS, tradeLogDetail, tradeLogPage } from '../domain/tradeLog';
import type { TradeLogRow } from '../db/rows';

function tradeRecord(r: TradeLogRow) {
  return { id: r.id, type: r.type, money: fenToYuan(r.money_fen), status: r.status, remark: r.remark, addTime: r.add_time };
}

const tradeLogList = endpoint({
  path: '/tradeLog/tradeLogList.do',
  auth: true,
  accrue: true,
  // It only reads: no write lock, and the answer is kept until the records change.
  readOnly: true,
  params: { pageindex: page, strPagesize: size, type: optional(oneOf('记录类型不正确', TRADE_FILTERS), '' as const) },
}, ({ db, userId, p }) => ok({ tlList: tradeLogPage(db, userId, p.type, p.pageindex, p.strPagesize).map(tradeRecord) }));

const tradeLogInfo = endpoint({
  path: '/tradeLog/tradeLogInfo.do',
  auth: true,
  params: { id: id('记录不存在') },
}, ({ db, userId, p }) => {
  const d = tradeLogDetail(db, userId, p.id);
  // A record that is not found gets the same message as a malformed id.
  if (!d) return fail('记录不存在');
  // A null info_id goes out as an empty string, but cash is left out when there is no card number.
  return ok({
    tl: { ...tradeRecord(d.row), infoId: d.row.info_id ?? '' },
    bankName: d.bankName,
    ...(d.cardNo !== null ? { cash: { account: d.cardNo } } : {}),
  });
});

export const tradeLogEndpoints: Endpoint[] = [tradeLogList, tradeLogInfo];
