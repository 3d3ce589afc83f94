// The nine-point pattern pad without the DOM: its geometry, the hit test, the
// painting and the touch handling, on a drawing context and touch lists that
// the component (PatternPad.vue) hands in. All lengths are page units; the
// surface has one drawing unit per page unit.

/** Radius of a point's circle, and its hit radius. */
export const R = 32;
/** Height of the drawing surface. */
export const CH = 320;
export const OffsetX = 30;
export const OffsetY = 30;
/** Distance from the top of the page to the top edge of the surface. */
export const PAGE_OFFSET_Y = 150;

export const COLOURS = {
  ring: '#6e7790',
  disc: '#2a2d43',
  selectedDisc: '#3e4154',
  dot: '#aeb9d6',
} as const;

export interface Point {
  x: number;
  y: number;
}

/** The nine centres in index order (3 × row + column) for the given gaps across and down. */
export function CaculateNinePointLotion(diffX: number, diffY: number): Point[] {
  const points: Point[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      points.push({ x: OffsetX + col * diffX + (2 * col + 1) * R, y: OffsetY + row * diffY + (2 * row + 1) * R });
    }
  }
  return points;
}

/** The centres on a page `CW` units wide; below 252 the gap across goes negative and is used as it is. */
export function padGeometry(CW: number): Point[] {
  const diffX = (CW - 2 * OffsetX - 3 * 2 * R) / 2;
  const diffY = (CH - 2 * OffsetY - 3 * 2 * R) / 2;
  return CaculateNinePointLotion(diffX, diffY);
}

/** A finished selection written as its digits in selection order. */
export function arrayToString(LinePoint: readonly number[]): string {
  return LinePoint.join('');
}

/**
 * Adds at most one point to the selection: the first in index order whose
 * centre is strictly nearer than R to the touch, unless it is selected
 * already. The page position is moved up by the surface's page offset.
 */
export function IsPointSelect(pageX: number, pageY: number, LinePoint: number[], PointLocationArr: readonly Point[]): void {
  const x = pageX;
  const y = pageY - PAGE_OFFSET_Y;
  for (let i = 0; i < PointLocationArr.length; i++) {
    const p = PointLocationArr[i];
    const dx = p.x - x;
    const dy = p.y - y;
    if (dx * dx + dy * dy < R * R) {
      if (!LinePoint.includes(i)) LinePoint.push(i);
      return;
    }
  }
}

/** The part of a 2D canvas context the pad paints with. */
export interface PadPainter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
}

function disc(cxt: PadPainter, p: Point, radius: number, colour: string): void {
  cxt.fillStyle = colour;
  cxt.beginPath();
  cxt.arc(p.x, p.y, radius, 0, Math.PI * 2);
  cxt.fill();
}

/**
 * Paints the pad onto a cleared surface: the path through the selection and
 * the segment to the finger first, then the discs over them, so the lines
 * show only between the circles.
 */
export function Draw(cxt: PadPainter, CW: number, PointLocationArr: readonly Point[], LinePoint: readonly number[], touchPoint: Point | null): void {
  cxt.clearRect(0, 0, CW, CH);
  if (LinePoint.length > 0) {
    cxt.strokeStyle = COLOURS.ring;
    cxt.lineWidth = 3;
    cxt.beginPath();
    const first = PointLocationArr[LinePoint[0]];
    cxt.moveTo(first.x, first.y);
    for (let i = 1; i < LinePoint.length; i++) {
      const p = PointLocationArr[LinePoint[i]];
      cxt.lineTo(p.x, p.y);
    }
    cxt.stroke();
    if (touchPoint) {
      const last = PointLocationArr[LinePoint[LinePoint.length - 1]];
      cxt.beginPath();
      cxt.moveTo(last.x, last.y);
      cxt.lineTo(touchPoint.x, touchPoint.y);
      cxt.stroke();
    }
  }
  for (let i = 0; i < PointLocationArr.length; i++) {
    const p = PointLocationArr[i];
    disc(cxt, p, R, COLOURS.ring);
    disc(cxt, p, R - 2, COLOURS.disc);
    if (LinePoint.includes(i)) {
      disc(cxt, p, R - 2, COLOURS.selectedDisc);
      disc(cxt, p, R - 25, COLOURS.dot);
    }
  }
}

/** One finger of a touch event, in page coordinates. */
export interface PadTouch {
  identifier: number;
  pageX: number;
  pageY: number;
}

/** What the pad reads of a touch event. */
export interface PadTouchEvent {
  touches: ArrayLike<PadTouch>;
  changedTouches: ArrayLike<PadTouch>;
  preventDefault(): void;
}

function find(list: ArrayLike<PadTouch>, id: number): PadTouch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

/**
 * A pad on a drawing context: `CW` is read once by the caller, the centres
 * are computed here once. Only the finger that touched first counts; the
 * others are ignored until it is lifted. `checkCode` gets the selection
 * before the pad empties it.
 */
export function createPad(cxt: PadPainter, CW: number, checkCode: (LinePoint: number[]) => void) {
  const PointLocationArr = padGeometry(CW);
  let LinePoint: number[] = [];
  let finger: number | null = null;

  const paint = (touchPoint: Point | null) => Draw(cxt, CW, PointLocationArr, LinePoint, touchPoint);

  function touchstart(e: PadTouchEvent): void {
    if (finger !== null) return;
    const t = e.changedTouches[0] ?? e.touches[0];
    if (!t) return;
    finger = t.identifier;
    IsPointSelect(t.pageX, t.pageY, LinePoint, PointLocationArr);
  }

  function touchmove(e: PadTouchEvent): void {
    e.preventDefault();
    if (finger === null) return;
    const t = find(e.touches, finger) ?? find(e.changedTouches, finger);
    if (!t) return;
    IsPointSelect(t.pageX, t.pageY, LinePoint, PointLocationArr);
    paint({ x: t.pageX, y: t.pageY - PAGE_OFFSET_Y });
  }

  function touchend(e: PadTouchEvent): void {
    if (finger === null || !find(e.changedTouches, finger)) return;
    finger = null;
    paint(null);
    checkCode(LinePoint);
    LinePoint = [];
    paint(null);
  }

  // A cancelled touch is not a pattern: the selection goes without a report.
  function touchcancel(e: PadTouchEvent): void {
    if (finger === null || !find(e.changedTouches, finger)) return;
    finger = null;
    LinePoint = [];
    paint(null);
  }

  paint(null);
  return {
    PointLocationArr,
    get LinePoint(): readonly number[] {
      return LinePoint;
    },
    touchstart,
    touchmove,
    touchend,
    touchcancel,
  };
}

export type Pad = ReturnType<typeof createPad>;

/** Attaches the pad's touch handling to its surface; returns the detach. */
export function InitEvent(canvas: HTMLCanvasElement, pad: Pad): () => void {
  const handlers: [keyof HTMLElementEventMap, (e: TouchEvent) => void][] = [
    ['touchstart', pad.touchstart],
    ['touchmove', pad.touchmove],
    ['touchend', pad.touchend],
    ['touchcancel', pad.touchcancel],
  ];
  for (const [name, fn] of handlers) canvas.addEventListener(name, fn as EventListener, { passive: false });
  return () => {
    for (const [name, fn] of handlers) canvas.removeEventListener(name, fn as EventListener);
  };
}
