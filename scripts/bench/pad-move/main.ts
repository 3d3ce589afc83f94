// The bench page: the real pattern pad component at the page's top, as the
// gesture screens hold it. Two listeners on the pad's own canvas bracket its
// touch-move handler (hit test and repaint): at the target a capturing
// listener runs first, and one added after the pad's runs after it.
import { createApp, h, nextTick } from 'vue';
import PatternPad from '@/gesture/PatternPad.vue';

const moves: number[] = [];
const reports: string[] = [];

createApp({ render: () => h(PatternPad, { checkCode: (LinePoint: number[]) => reports.push(LinePoint.join('')) }) }).mount('#app');

declare global {
  interface Window {
    padBench: { take(): { moves: number[]; reports: string[] } };
  }
}

void nextTick(() => {
  const canvas = document.querySelector('canvas');
  if (!canvas) throw new Error('no pad');
  let started = 0;
  canvas.addEventListener('touchmove', () => (started = performance.now()), { capture: true, passive: false });
  canvas.addEventListener('touchmove', () => moves.push(performance.now() - started), { passive: false });
  window.padBench = { take: () => ({ moves: moves.splice(0), reports: reports.splice(0) }) };
});
