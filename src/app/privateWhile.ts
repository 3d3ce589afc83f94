import { onScopeDispose, watch } from 'vue';
import { keepPrivate } from '@/platform/privacy';

/**
 * Keeps the app out of screenshots and the recent-apps preview while
 * `shown()` is true, for the hosts that know what is in front: the screen
 * host (the routes flagged private) and the app (a lock layer's pattern pad).
 */
export function privateWhile(shown: () => boolean): void {
  let release: (() => void) | null = null;
  watch(
    shown,
    (on) => {
      if (on && !release) release = keepPrivate();
      else if (!on && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => release?.());
}
