/**
 * Parsers for query parameters. An endpoint names one per parameter (see
 * declare.ts); the handler receives the parsed values, and a value that does
 * not parse is answered with the parser's Chinese message before the handler
 * runs. A parser is a plain function, so a route may write its own.
 */
import { parseProductId, type ProductDef } from '../domain/products';
import { hundredths, parseWholeYuan } from '../domain/amounts';
import { VERIFY_CODE } from '../domain/codes';
import { hasControlChar } from '../domain/texts';
import { PAGE_SIZE_CAP } from '../domain/paging';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

/** Gets the first value of the name, or undefined when the request has none. */
export type Parser<T> = (text: string | undefined) => Parsed<T>;

export type ParsedValue<P> = P extends Parser<infer T> ? T : never;

export const good = <T>(value: T): Parsed<T> => ({ ok: true, value });
export const bad = (message: string): Parsed<never> => ({ ok: false, message });

/** Absent or empty gives `fallback` (undefined by default); anything else must parse. */
export function optional<T>(parser: Parser<T>): Parser<T | undefined>;
export function optional<T, F>(parser: Parser<T>, fallback: F): Parser<T | F>;
export function optional<T, F>(parser: Parser<T>, fallback?: F): Parser<T | F | undefined> {
  return (text) => (text === undefined || text === '' ? good(fallback) : parser(text));
}

// ---- numbers ----

const CANONICAL = /^(0|[1-9][0-9]*)$/;

/**
 * A whole number written the one way it prints (no sign, no leading zero,
 * no point, no exponent), from `min` to `max`.
 */
export function whole(label: string, opts: { min?: number; max?: number } = {}): Parser<number> {
  const min = opts.min ?? 0;
  const max = opts.max ?? Number.MAX_SAFE_INTEGER;
  return (text) => {
    if (text === undefined || text.length > 16 || !CANONICAL.test(text)) return bad(`请输入正确的${label}`);
    const n = Number(text);
    return Number.isSafeInteger(n) && n >= min && n <= max ? good(n) : bad(`请输入正确的${label}`);
  };
}

// Ten digits of yuan keep every product of fen and rate far inside the safe integers.
const YUAN = /^(0|[1-9][0-9]{0,9})(?:\.([0-9]{1,2}))?$/;

/**
 * An amount the wire writes in yuan, parsed into integer fen: the member's
 * name says the unit, so `p.money.fen` never reads as yuan.
 */
export interface Amount { fen: number }

/** A positive whole-yuan amount ("500"), as integer fen ({ fen: 50000 }). */
export function wholeYuan(label: string): Parser<Amount> {
  return (text) => {
    const fen = parseWholeYuan(text);
    return fen === undefined ? bad(`请输入正确的${label}`) : good({ fen });
  };
}

/** A positive yuan amount with at most two decimals ("12.5"), as integer fen ({ fen: 1250 }), no float arithmetic. */
export function yuan(label: string): Parser<Amount> {
  return (text) => {
    const m = text === undefined ? null : YUAN.exec(text);
    if (!m) return bad(`请输入正确的${label}`);
    const fen = hundredths(m[1], m[2]);
    return fen > 0 ? good({ fen }) : bad(`请输入正确的${label}`);
  };
}

const ID = /^[1-9][0-9]{0,15}$/;

/** A row id: a positive whole number; `missing` names the thing when it does not parse ("现金券不存在"). */
export function id(missing: string): Parser<number> {
  return (text) => {
    if (text === undefined || !ID.test(text)) return bad(missing);
    const n = Number(text);
    return Number.isSafeInteger(n) ? good(n) : bad(missing);
  };
}

/** One of the four products by its id. */
export const product: Parser<ProductDef> = (text) => {
  const p = parseProductId(text);
  return p ? good(p) : bad('产品不存在');
};

/** `pageindex`: 1, 2, ... */
export const page: Parser<number> = whole('页码', { min: 1, max: 999_999 });

const anySize = whole('每页条数', { min: 1, max: 999_999 });

/** `strPagesize` as sent, but never above PAGE_SIZE_CAP. */
export const size: Parser<number> = (text) => {
  const r = anySize(text);
  return r.ok ? good(Math.min(r.value, PAGE_SIZE_CAP)) : r;
};

// ---- texts ----

const PHONE = /^1[0-9]{10}$/;

/** A mainland mobile number: eleven digits starting with 1. */
export const phone: Parser<string> = (text) =>
  text !== undefined && PHONE.test(text) ? good(text) : bad('请输入有效的手机号码');

/** A verification code: six digits. */
export const smsCode: Parser<string> = (text) =>
  text !== undefined && VERIFY_CODE.test(text) ? good(text) : bad('请输入正确的验证码');

/**
 * A text of 1 to `max` characters (code points), trimmed when `trim` is set;
 * control characters are refused. Wrap in `optional` to allow it empty.
 */
export function text(label: string, max: number, opts: { trim?: boolean } = {}): Parser<string> {
  return (raw) => {
    if (raw === undefined) return bad(`请输入${label}`);
    const t = opts.trim ? raw.trim() : raw;
    if (t === '') return bad(`请输入${label}`);
    if (hasControlChar(t)) return bad(`${label}含有不能使用的字符`);
    return [...t].length <= max ? good(t) : bad(`${label}不能超过${max}个字`);
  };
}

/** One of a fixed set of words. */
export function oneOf<const T extends string>(message: string, values: readonly T[]): Parser<T> {
  return (text) => (text !== undefined && (values as readonly string[]).includes(text) ? good(text as T) : bad(message));
}

/** Any value, as sent ('' when absent): for the rare parameter the domain reads itself. */
export const raw: Parser<string> = (text) => good(text ?? '');

/** The same parser with one refusal text of the caller's. */
export function withMessage<T>(parser: Parser<T>, message: string): Parser<T> {
  return (text) => {
    const r = parser(text);
    return r.ok ? r : bad(message);
  };
}
