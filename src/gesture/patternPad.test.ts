/*
 * Exercises the pattern pad without a browser: plain objects stand in for touch events, and a
 * recorder stands in for the canvas context. Each drag runs from the touch handlers through the
 * hit test to the report callback, and the selection reaches the assertions as a digit string such
 * as "0125". The painting tests read the recorder's log instead, where the order of entries shows
 * what lies over what. Touch positions are page coordinates, so they lie 150 units lower than the
 * surface coordinates in the log.
 */
import { describe, expect, it } from 'vitest';
import { arrayToString, COLOURS, createPad, IsPointSelect, padGeometry, type PadPainter, type PadTouch } from './patternPad';

/** Records what the pad paints, one entry per primitive. */
function recorder() {
  const log: string[] = [];
  const cxt: PadPainter = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    clearRect: (x, y, w, h) => log.push(`clear ${x},${y},${w},${h}`),
    // Not logged, so the expected sequences below have no entry for the start of a path.
    beginPath: () => undefined,
    moveTo: (x, y) => log.push(`move ${x},${y}`),
    lineTo: (x, y) => log.push(`line ${x},${y}`),
    // Reads the style off the context at the moment of the call, so the entry shows the colour and
    // width in force when the stroke was made.
    stroke: () => log.push(`stroke ${String(cxt.strokeStyle)} ${cxt.lineWidth}`),
    arc: (x, y, r) => log.push(`arc ${x},${y},${r}`),
    fill: () => log.push(`fill ${String(cxt.fillStyle)}`),
  };
  return { cxt, log };
}

/**
 * At this width the gap across is (360 - 60 - 192) / 2 = 54, which puts the columns at 62, 180 and
 * 298.
 */
const WIDTH = 360;
// Page positions of the centres at width 360 (the surface's top edge is 150 down).
const centre = (i: number): [number, number] => [[62, 180, 298][i % 3], [62, 160, 258][Math.floor(i / 3)] + 150];

function touches(...points: [number, number, number][]): PadTouch[] {
  return points.map(([identifier, pageX, pageY]) => ({ identifier, pageX, pageY }));
}

/**
 * The changed touches default to the full list, which suits a start or a move. A lift has to pass
 * both lists, because the lifted finger appears only among the changed ones.
 */
function event(all: PadTouch[], changed: PadTouch[] = all) {
  return { touches: all, changedTouches: changed, preventDefault: () => undefined };
}

function padWithReports() {
  const { cxt, log } = recorder();
  const reports: string[] = [];
  // The selection becomes text inside the callback, so a report keeps what was selected at that
  // moment. Creating the pad already paints once, so the log is not empty when this returns.
  const pad = createPad(cxt, WIDTH, (LinePoint) => reports.push(arrayToString(LinePoint)));
  return { pad, reports, log };
}

/** One finger pressed at the first point, moved through the rest, lifted at the last. */
function drag(pad: ReturnType<typeof createPad>, path: [number, number][], id = 0) {
  const [first, ...rest] = path;
  pad.touchstart(event(touches([id, ...first])));
  for (const p of rest) pad.touchmove(event(touches([id, ...p])));
  // The end handler does no hit test; the last point has to be selected by the preceding move, or
  // by the start for a path of one point.
  const last = path[path.length - 1];
  pad.touchend(event([], touches([id, ...last])));
}

describe('pad geometry', () => {
  // At 390 the gap is (390 - 252) / 2 = 69, so the middle column is 30 + 69 + 96 = 195. The rows
  // depend only on the fixed surface height and stay put.
  it.each([
    [360, [62, 180, 298]],
    [390, [62, 195, 328]],
  ])('at page width %i the columns lie at %j and the rows at 62, 160, 258', (width, columns) => {
    const points = padGeometry(width);
    expect(points).toHaveLength(9);
    points.forEach((p, i) => expect(p).toEqual({ x: columns[i % 3], y: [62, 160, 258][Math.floor(i / 3)] }));
  });

  it('keeps applying the formula below 252 units, where the circles overlap', () => {
    // The gap is (240 - 252) / 2 = -6, which leaves the centres 58 apart, less than the 64 of two
    // radii.
    expect(padGeometry(240).map((p) => p.x).slice(0, 3)).toEqual([62, 120, 178]);
  });
});

describe('hit test', () => {
  const points = padGeometry(WIDTH);
  // Page y 212 is surface y 62, the first row. At 243 the squared distance is 961, below 1024; at
  // 244 it is exactly 1024 and misses. At x 121 the touch is 59 from both neighbouring centres.
  it.each([
    ['the centre', 62, 212, [0]],
    ['31 units below the centre', 62, 243, [0]],
    ['exactly 32 units below (not strictly inside)', 62, 244, []],
    ['between two circles', 121, 212, []],
    ['point 4', 180, 310, [4]],
  ])('a touch on %s of point 0 selects %j', (_what, x, y, selected) => {
    const LinePoint: number[] = [];
    IsPointSelect(x, y, LinePoint, points);
    expect(LinePoint).toEqual(selected);
  });

  it('adds nothing for a point already selected, even where another circle overlaps it', () => {
    const narrow = padGeometry(240); // columns 62 and 120: circles of 0 and 1 overlap between x 88 and 94
    const LinePoint = [0];
    // The touch is 28 from centre 0 and 30 from centre 1, so both circles contain it. The scan
    // stops at the first hit even when that point is already selected, so point 1 is not added in
    // its place.
    IsPointSelect(90, 212, LinePoint, narrow);
    expect(LinePoint).toEqual([0]);
  });
});

describe('dragging a pattern', () => {
  it.each([
    ['0-1-2-5', [0, 1, 2, 5], '0125'],
    ['0-1-0 (back over a selected point)', [0, 1, 0], '01'],
    ['a tap on point 4', [4], '4'],
  ])('%s reports %s', (_name, indices, reported) => {
    const { pad, reports } = padWithReports();
    drag(pad, indices.map(centre));
    expect(reports).toEqual([reported]);
    // The property is a getter, so it shows the new empty array that replaced the reported one.
    expect(pad.LinePoint).toEqual([]);
  });

  it('a drag that touches no circle reports the empty pattern', () => {
    const { pad, reports } = padWithReports();
    // The end handler calls back whatever the length of the selection, so the receiver gets an
    // empty string here.
    drag(pad, [[121, 212], [121, 300], [240, 260]]);
    expect(reports).toEqual(['']);
  });

  it('skips a point the finger crosses between two reported positions', () => {
    const { pad, reports } = padWithReports();
    // Only positions carried by an event are tested; the straight line passes over point 1, but
    // nothing is interpolated.
    drag(pad, [centre(0), centre(2)]);
    expect(reports).toEqual(['02']);
  });

  it('follows only the finger that touched first', () => {
    const { pad, reports } = padWithReports();
    pad.touchstart(event(touches([7, ...centre(0)])));
    // a second finger lands on point 8 and moves over 5 while the first moves to 1
    pad.touchstart(event(touches([7, ...centre(0)], [9, ...centre(8)]), touches([9, ...centre(8)])));
    // Finger 9 comes first in the list, so this passes only if the finger is looked up by
    // identifier and not by position.
    pad.touchmove(event(touches([9, ...centre(5)], [7, ...centre(1)])));
    pad.touchmove(event(touches([7, ...centre(1)], [9, ...centre(2)]), touches([9, ...centre(2)])));
    // Finger 7 is not among the changed touches, so this lift neither reports nor releases the
    // tracked finger.
    pad.touchend(event(touches([7, ...centre(1)]), touches([9, ...centre(2)])));
    expect(reports).toEqual([]);
    pad.touchend(event([], touches([7, ...centre(1)])));
    expect(reports).toEqual(['01']);
  });

  it('a cancelled touch reports nothing and leaves an empty selection for the next', () => {
    const { pad, reports } = padWithReports();
    pad.touchstart(event(touches([1, ...centre(0)])));
    pad.touchmove(event(touches([1, ...centre(1)])));
    pad.touchcancel(event([], touches([1, ...centre(1)])));
    // Had the cancel kept the selection, this would report "014"; had it kept finger 1 as the
    // tracked one, this drag by finger 0 would be ignored.
    drag(pad, [centre(4)]);
    expect(reports).toEqual(['4']);
  });
});

describe('painting', () => {
  it('a move paints the path, the segment to the finger, then the discs over them', () => {
    const { pad, log } = padWithReports();
    pad.touchstart(event(touches([0, ...centre(0)])));
    // Emptied in place, because the recorder goes on writing to this same array.
    log.length = 0;
    pad.touchmove(event(touches([0, 180, 212]))); // onto point 1
    pad.touchmove(event(touches([0, 240, 300])));
    // Each paint begins with a clear, so slicing from the last one isolates the second move.
    const move = log.slice(log.lastIndexOf(`clear 0,0,${WIDTH},320`));
    // The finger at page y 300 is drawn at surface y 150. It hits no circle there, so the path
    // still ends at point 1.
    expect(move.slice(0, 7)).toEqual([
      `clear 0,0,${WIDTH},320`,
      'move 62,62',
      'line 180,62',
      `stroke ${COLOURS.ring} 3`,
      'move 180,62',
      'line 240,150',
      `stroke ${COLOURS.ring} 3`,
    ]);
    // point 0: ring, inner disc, selected disc, dot; point 2 only ring and inner disc
    expect(move.slice(7, 15)).toEqual([
      'arc 62,62,32', `fill ${COLOURS.ring}`, 'arc 62,62,30', `fill ${COLOURS.disc}`,
      'arc 62,62,30', `fill ${COLOURS.selectedDisc}`, 'arc 62,62,7', `fill ${COLOURS.dot}`,
    ]);
    // Nine points take a ring and a disc each, and the two selected ones take two more fills: 22
    // in total.
    expect(move.filter((l) => l.startsWith('fill')).length).toBe(9 * 2 + 2 * 2);
  });

  it('on lifting the finger it paints the pattern, reports it, then paints the empty pad', () => {
    const { cxt, log } = recorder();
    const order: string[] = [];
    // Noting the log length at the time of the call lets the report be placed between the two
    // paints.
    const pad = createPad(cxt, WIDTH, (LinePoint) => order.push(`report ${arrayToString(LinePoint)} after ${log.length}`));
    pad.touchstart(event(touches([0, ...centre(0)])));
    pad.touchmove(event(touches([0, ...centre(1)])));
    log.length = 0;
    pad.touchend(event([], touches([0, ...centre(1)])));
    const clears = log.flatMap((l, i) => (l.startsWith('clear') ? [i] : []));
    expect(clears).toHaveLength(2);
    const first = log.slice(0, clears[1]);
    expect(first).toContain('line 180,62');
    expect(order).toEqual([`report 01 after ${clears[1]}`]);
    // With an empty selection no path is drawn, so a move or line entry here would mean the old
    // pattern was still held.
    expect(log.slice(clears[1]).some((l) => l.startsWith('move') || l.startsWith('line'))).toBe(false);
  });
});
