// The addresses of the screens that take parameters. The route table takes
// its patterns from here and screens build their addresses with `to`, each
// part percent-encoded, so that an address always matches its route.
//
//   ctx.nav.navigate(to.productBuy(pid, 'null'));

/** One parameter of an address, written as its text. */
export type AddressPart = string | number;

/** The parts a pattern takes, one per `:name`, in order. */
type PartsOf<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [AddressPart, ...PartsOf<`/${Rest}`>]
  : P extends `${string}:${string}`
    ? [AddressPart]
    : [];

export const PATTERNS = {
  init: '/init/:type',
  productDetail: '/products/:productId',
  productBuy: '/productBuy/:productId/:ccId',
  cashTicket: '/cashTicket/:pid',
  articleDetail: '/dynamic-detail/:artId',
  myProductDetail: '/MyProduct-detail/:pId',
  transform: '/transform/:pid',
  redeem: '/redeem/:pid',
  transDetail: '/records/:recordId',
  ifRealNameNo: '/ifRealNameNo/:backUrl',
  ifBankCardsNo: '/ifBankCardsNo/:backUrl',
  success: '/success/:pid/:type/:money',
} as const;

type Builders = { [K in keyof typeof PATTERNS]: (...parts: PartsOf<(typeof PATTERNS)[K]>) => string };

/** The address of `pattern` with its parameters in order, each percent-encoded. */
export function address(pattern: string, parts: readonly AddressPart[]): string {
  let next = 0;
  return pattern.replace(/:[^/]+/g, () => encodeURIComponent(String(parts[next++])));
}

export const to = Object.fromEntries(
  Object.entries(PATTERNS).map(([name, pattern]) => [name, (...parts: AddressPart[]) => address(pattern, parts)]),
) as Builders;
