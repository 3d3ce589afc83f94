import { reactive } from 'vue';
import type { Num, PhoneUserExtend, Product, SecurityOverview } from '@/net/endpoints';

// What a screen leaves for the screens after it: one record per screen that
// leaves something, written by that screen only and read by the ones named.
// Each record lives until the app ends; a later visit overwrites it.

/** Dashboard → the product detail's calculator: the latest successful product list. */
export interface ProductListHandOver {
  products: Product[] | undefined;
  /** The user's privilege rate, percent; absent or empty when none. */
  validApr: Num | undefined;
}

/** Recharge form → payment screen: the chosen bank, then the card and the amount as typed. */
export interface PaymentOrderHandOver {
  payment: Num | undefined;
  paycode: Num | undefined;
  payname: string | undefined;
  bankcode: string | undefined;
  money: string | undefined;
}

/** Security centre → the real-name record and bound-card screens. */
export interface VerificationHandOver {
  user: SecurityOverview['user'];
  userbank: SecurityOverview['userbank'];
  bankname: string | undefined;
  bankclass: string | undefined;
}

/** Personal centre → nickname edit. */
export interface NicknameHandOver {
  nickName: string | undefined;
}

/** Invite tab → the QR code and both privilege lists. */
export interface InvitationHandOver {
  phoneUserExtend: PhoneUserExtend | undefined;
}

/** The records by the screen that leaves them. */
export interface HandOvers {
  dashboard: ProductListHandOver;
  recharge: PaymentOrderHandOver;
  accountDetail: VerificationHandOver;
  personalCenter: NicknameHandOver;
  inviteTab: InvitationHandOver;
}

export function createHandOvers(): HandOvers {
  return reactive<HandOvers>({
    dashboard: { products: undefined, validApr: undefined },
    recharge: { payment: undefined, paycode: undefined, payname: undefined, bankcode: undefined, money: undefined },
    accountDetail: { user: undefined, userbank: undefined, bankname: undefined, bankclass: undefined },
    personalCenter: { nickName: undefined },
    inviteTab: { phoneUserExtend: undefined },
  }) as HandOvers;
}
