import { isAllowedAddress } from '@/net/service';

export const FRAME_REFUSED = '该页面不属于本平台，已拒绝打开';

/**
 * Whether a web frame may load `address`: only pages of the back-end, that is
 * http(s) addresses under its base address with the base's own origin.
 */
export function isFrameAddress(address: string, baseUrl: string): boolean {
  if (!isAllowedAddress(address, { baseUrl })) return false;
  try {
    const base = new URL(baseUrl);
    const target = new URL(address);
    return /^https?:$/.test(target.protocol) && target.origin === base.origin;
  } catch {
    return false;
  }
}
