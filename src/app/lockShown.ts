// Whether a lock layer is really in front: built, in the page, not hidden,
// and fixed over the whole window (its covering style is inline, so it holds
// even without the style sheet).
export function layerShown(layer: Element | null): boolean {
  if (!(layer instanceof HTMLElement) || !layer.isConnected) return false;
  const style = getComputedStyle(layer);
  return style.position === 'fixed' && style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity || '1') > 0;
}
