import { reactive } from 'vue';
import type { PhoneUserExtend, Product } from '@/net/endpoints';

// Values one screen leaves for later screens. They live until the app ends.
export interface SharedFields {
  /** Product list of the latest successful dashboard reply. */
  products: Product[] | undefined;
  /** The user's privilege rate, percent; absent or empty when none. */
  validApr: string | number | undefined;
  /** True while the gesture unlock screen is shown. */
  isgesture: boolean;
  // recharge form -> payment screen
  payment: string | number | undefined;
  paycode: string | number | undefined;
  payname: string | undefined;
  bankcode: string | undefined;
  money: string | undefined;
  // security centre -> real-name record and bound-card screens
  user: Record<string, unknown> | undefined;
  userbank: Record<string, unknown> | undefined;
  bankname: string | undefined;
  bankclass: string | undefined;
  /** personal centre -> nickname edit */
  nickName: string | undefined;
  /** invite tab -> QR code and privilege lists */
  phoneUserExtend: PhoneUserExtend | undefined;
}

export function createSharedFields(): SharedFields {
  return reactive<SharedFields>({
    products: undefined,
    validApr: undefined,
    isgesture: false,
    payment: undefined,
    paycode: undefined,
    payname: undefined,
    bankcode: undefined,
    money: undefined,
    user: undefined,
    userbank: undefined,
    bankname: undefined,
    bankclass: undefined,
    nickName: undefined,
    phoneUserExtend: undefined,
  }) as SharedFields;
}
