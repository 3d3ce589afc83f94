// While a lock layer is in front, the covered app sends nothing: its
// requests wait here (a list's end trigger, a timer, a prefetch). The lock's
// own requests take the road underneath. When the layer goes with the
// sign-in kept, what waited goes out in order; when the sign-in ends with it,
// what waited is dropped, since it was asked for by screens that are gone.
import type { Service } from '@/net/service';

type Held = Parameters<Service['httpReq']>;

export function createLockGate(road: Service, locked: () => boolean) {
  const held: Held[] = [];
  return {
    /** The covered app's road to the back-end. */
    covered: {
      httpReq(...request: Held): void {
        if (locked()) held.push(request);
        else road.httpReq(...request);
      },
    } satisfies Service,
    heldCount: () => held.length,
    release(): void {
      for (const request of held.splice(0)) road.httpReq(...request);
    },
    drop(): void {
      held.length = 0;
    },
  };
}

export type LockGate = ReturnType<typeof createLockGate>;
