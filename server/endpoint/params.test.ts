/*
 * Runs each parser against a table of inputs and expected results, one row to a case. `value`
 * folds the two outcomes of a parser into one, and the test body reduces products and amounts to
 * plain numbers, so every expectation fits in a single column.
 */
import { describe, expect, it } from 'vitest';
import { id, oneOf, optional, page, phone, product, size, smsCode, text, whole, wholeYuan, withMessage, yuan, type Parser } from './params';

/**
 * A refusal comes back as its message behind "! ", which keeps it apart from a parsed string such
 * as a phone number.
 */
const value = <T>(p: Parser<T>, s: string | undefined): T | string => {
  const r = p(s);
  return r.ok ? r.value : `! ${r.message}`;
};

describe('parsers', () => {
  // Many rows sit on a border. A size of 51 is cut to the cap of 50, while 0 is refused. "0.1"
  // yuan gives 10 fen, since a lone decimal counts tens of fen, and "1.005" has one decimal too
  // many. Two emoji pass a limit of 2 because code points are counted, though they take four
  // UTF-16 units. "toString" is refused by `oneOf`, which looks only at the listed words and not
  // at inherited names.
  it.each<[string, Parser<unknown>, string | undefined, unknown]>([
    ['whole', whole('天数'), '0', 0],
    ['whole', whole('天数'), '42', 42],
    ['whole', whole('天数'), '042', '! 请输入正确的天数'],
    ['whole', whole('天数'), '4.0', '! 请输入正确的天数'],
    ['whole', whole('天数'), '1e3', '! 请输入正确的天数'],
    ['whole', whole('天数'), '-1', '! 请输入正确的天数'],
    ['whole', whole('天数'), ' 1', '! 请输入正确的天数'],
    ['whole', whole('天数'), '99999999999999999', '! 请输入正确的天数'],
    ['whole', whole('天数', { min: 1, max: 400 }), '401', '! 请输入正确的天数'],
    ['whole', whole('天数'), undefined, '! 请输入正确的天数'],
    ['wholeYuan', wholeYuan('购买金额'), '500', 50_000],
    ['wholeYuan', wholeYuan('购买金额'), '0', '! 请输入正确的购买金额'],
    ['wholeYuan', wholeYuan('购买金额'), '12.5', '! 请输入正确的购买金额'],
    ['wholeYuan', wholeYuan('购买金额'), '12345678901', '! 请输入正确的购买金额'],
    ['yuan', yuan('充值金额'), '12.5', 1250],
    ['yuan', yuan('充值金额'), '0.01', 1],
    ['yuan', yuan('充值金额'), '1234567.89', 123_456_789],
    ['yuan', yuan('充值金额'), '0.1', 10],
    ['yuan', yuan('充值金额'), '0', '! 请输入正确的充值金额'],
    ['yuan', yuan('充值金额'), '0.00', '! 请输入正确的充值金额'],
    ['yuan', yuan('充值金额'), '1.005', '! 请输入正确的充值金额'],
    ['yuan', yuan('充值金额'), '.5', '! 请输入正确的充值金额'],
    ['yuan', yuan('充值金额'), '5.', '! 请输入正确的充值金额'],
    ['yuan', yuan('充值金额'), '01.5', '! 请输入正确的充值金额'],
    ['id', id('现金券不存在'), '17', 17],
    ['id', id('现金券不存在'), '0', '! 现金券不存在'],
    ['id', id('现金券不存在'), '17x', '! 现金券不存在'],
    ['id', id('现金券不存在'), '99999999999999999', '! 现金券不存在'],
    ['product', product, '3', 3],
    ['product', product, '03', '! 产品不存在'],
    ['product', product, '6', '! 产品不存在'],
    ['phone', phone, '13800138000', '13800138000'],
    ['phone', phone, '1380013800', '! 请输入有效的手机号码'],
    ['phone', phone, '23800138000', '! 请输入有效的手机号码'],
    ['phone', phone, '1380013800a', '! 请输入有效的手机号码'],
    ['smsCode', smsCode, '012345', '012345'],
    ['smsCode', smsCode, '12345', '! 请输入正确的验证码'],
    ['smsCode', smsCode, '1234567', '! 请输入正确的验证码'],
    ['page', page, '1', 1],
    ['page', page, '0', '! 请输入正确的页码'],
    ['size', size, '50', 50],
    ['size', size, '51', 50],
    ['size', size, '0', '! 请输入正确的每页条数'],
    ['text', text('昵称', 4), '小明同学', '小明同学'],
    ['text', text('昵称', 4), '小明同学了', '! 昵称不能超过4个字'],
    ['text', text('昵称', 2), '😀😀', '😀😀'],
    ['text', text('昵称', 4, { trim: true }), '  明 ', '明'],
    ['text', text('昵称', 4, { trim: true }), '   ', '! 请输入昵称'],
    ['text', text('昵称', 4), 'a\nb', '! 昵称含有不能使用的字符'],
    ['oneOf', oneOf('类型错误', ['buy', 'cash']), 'cash', 'cash'],
    ['oneOf', oneOf('类型错误', ['buy', 'cash']), 'toString', '! 类型错误'],
    ['optional', optional(id('x')), undefined, undefined],
    ['optional', optional(id('x')), '', undefined],
    ['optional', optional(id('x'), 0), '', 0],
    ['optional', optional(id('x')), 'y', '! x'],
    ['withMessage', withMessage(product, '参数错误'), '9', '! 参数错误'],
  ])('%s: %j -> %j', (_name, parser, input, expected) => {
    const got = value(parser, input);
    // A product is shown by its id, an amount by its fen.
    const shown = typeof got !== 'object' || got === null ? got : 'id' in got ? (got as { id: number }).id : 'fen' in got ? (got as { fen: number }).fen : got;
    expect(shown).toEqual(expected);
  });
});
