// Whether a lock layer is really in front and usable: built, in the page, not
// hidden, fixed over the whole window (its covering style is inline, so it
// holds even without the style sheet), with its pattern pad in it.
export function layerShown(layer: Element | null): boolean {
  if (!(layer instanceof HTMLElement) || !layer.isConnected) return false;
  if (layer.querySelector('[data-test="pattern-pad"]') === null) return false;
  const style = getComputedStyle(layer);
  return style.position === 'fixed' && style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity || '1') > 0;
}
