import { onBeforeUnmount, onMounted } from 'vue';
import { keepPrivate } from '@/platform/privacy';

/** A view that shows money or identity calls this in setup: private while mounted. */
export function usePrivateScreen(): void {
  let release: (() => void) | null = null;
  onMounted(() => {
    release = keepPrivate();
  });
  onBeforeUnmount(() => release?.());
}
