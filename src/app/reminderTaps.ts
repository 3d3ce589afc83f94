// A tap on a maturity reminder opens the holding's detail, but only once the
// user is signed in and no lock or sign-in screen is in front: after the
// unlock, not over it.
import { to } from '@/kit/addresses';
import { productFacts } from '@/net/products';

export interface ReminderTapDeps {
  signedIn(): boolean;
  /** The lock, the start-up or a sign-in screen is in front. */
  covered(): boolean;
  open(address: string): void;
}

/** The screens in front of which a tapped reminder waits. */
export const WAITS_ON = ['init', 'gestureCode', 'login', 'register', 'passModify-next'];

export function createReminderTaps(deps: ReminderTapDeps) {
  let waiting: string | undefined;
  function check(): void {
    if (waiting === undefined || !deps.signedIn() || deps.covered()) return;
    const address = waiting;
    waiting = undefined;
    deps.open(address);
  }
  return {
    /** The reminder's product id; anything else is no holding of ours and is dropped. */
    tapped(pid: string): void {
      const product = productFacts(pid);
      if (!product) return;
      waiting = to.myProductDetail(product.id);
      check();
    },
    /** Run whenever the screen in front, the lock or the sign-in changes. */
    check,
  };
}
