/*
 * Checks the crop geometry in three stages: percentage frames moved, resized and turned, a frame
 * mapped to a pixel rectangle, and that rectangle drawn. The plan cases share one 300×400 area, so
 * what differs is the picture, the frame and the rotation. Drawing needs no real canvas:
 * recordingSurface does the matrix arithmetic itself and reports where the picture's top-left
 * corner lands. The plans given to drawCut are written out by hand, so those cases do not depend
 * on planCut.
 */
import { describe, expect, it } from 'vitest'
import {
  drawCut,
  FIRST_FRAME,
  moveFrame,
  nextRotation,
  planCut,
  resizeFrame,
  type Frame,
  type Handle,
} from './crop.ts'

/**
 * The last two numbers are sizes, not the right and bottom edges; all four are percentages of the
 * crop area.
 */
const frame = (left: number, top: number, width: number, height: number): Frame => ({
  left,
  top,
  width,
  height,
})

describe('crop frame', () => {
  // The limit depends on the frame's size: for an 80 wide frame left may reach 100 − 80 = 20, so
  // 10 + 60 = 70 is held at 20.
  it.each<[string, Frame, number, number, Frame]>([
    ['to the far right stops on the edge', FIRST_FRAME, 60, 0, frame(20, 10, 80, 80)],
    ['up and left past the corner stops in it', frame(30, 30, 40, 40), -90, -90, frame(0, 0, 40, 40)],
    ['a little keeps its size', frame(10, 10, 50, 50), 5, -3, frame(15, 7, 50, 50)],
  ])('moved by its body %s', (_, start, sx, sy, expected) => {
    expect(moveFrame(start, sx, sy)).toEqual(expected)
  })

  // The start has its edges at 10 and 90. A left or top handle grows the frame on a negative
  // shift: for 'tr' with −5 the height becomes 85 and top 90 − 85 = 5, while the width 130 is held
  // at 90.
  it.each<[Handle, number, number, Frame]>([
    // past the opposite corner: 10 % left, right and bottom edges where they were (90, 90)
    ['tl', 200, 200, frame(80, 80, 10, 10)],
    ['tr', 50, -5, frame(10, 5, 90, 85)],
    ['bl', -20, 5, frame(0, 10, 90, 85)],
    ['br', 30, 30, frame(10, 10, 90, 90)],
    ['top', 0, 75, frame(10, 80, 80, 10)],
    ['right', -100, 0, frame(10, 10, 10, 80)],
    ['bottom', 0, -5, frame(10, 10, 80, 75)],
    ['left', -40, 0, frame(0, 10, 90, 80)],
  ])('resized by %s', (handle, sx, sy, expected) => {
    // FIRST_FRAME is one shared object, so resizeFrame must return a copy; changing it in place
    // would skew the rows that follow.
    expect(resizeFrame(FIRST_FRAME, handle, sx, sy)).toEqual(expected)
  })

  it('turns left in steps of 90 and is back at 0 after four', () => {
    const seen = [0]
    for (let i = 0; i < 4; i++) seen.push(nextRotation(seen.at(-1)!))
    expect(seen).toEqual([0, -90, -180, -270, 0])
    // −270 − 90 is −360, and −360 % 360 gives −0 in JavaScript, which `|| 0` turns into 0.
    // Object.is tells the two zeros apart, === does not.
    expect(Object.is(seen[4], 0)).toBe(true)
  })
})

describe('cut-out plan', () => {
  const area = { width: 300, height: 400 }
  // In the −180 case the picture shows 300×225 from y = 87.5. The frame's 200 px lose the 87.5
  // above it, and 112.5 × 400/300 gives the height 150.
  it.each([
    [
      'the whole of an unturned picture that fills the area',
      { width: 600, height: 800 },
      frame(0, 0, 100, 100),
      0,
      { x: 0, y: 0, width: 600, height: 800 },
    ],
    // 100×400 shows 100 px wide in the middle of 300: the frame from 30 to 270 px is clipped to it
    [
      'a frame partly outside a narrower picture',
      { width: 100, height: 400 },
      FIRST_FRAME,
      0,
      { x: 0, y: 40, width: 100, height: 320 },
    ],
    [
      'the first frame of a 400×300 picture turned −90',
      { width: 400, height: 300 },
      FIRST_FRAME,
      -90,
      { x: 30, y: 40, width: 240, height: 320 },
    ],
    [
      'the same picture turned −180, framed in its upper half',
      { width: 400, height: 300 },
      frame(0, 0, 100, 50),
      -180,
      { x: 0, y: 0, width: 400, height: 150 },
    ],
  ])('cuts %s', (_, picture, f, rotation, expected) => {
    expect(planCut(picture, area, f, rotation)).toEqual(expected)
  })

  it('refuses a frame that holds nothing of the picture', () => {
    // a 300×100 picture shows in a band from 150 to 250 px; the frame lies above it
    expect(planCut({ width: 300, height: 100 }, area, frame(0, 0, 100, 30), 0)).toBeNull()
  })
})

/** A drawing surface that keeps the current transform and where each drawn picture's corners land. */
function recordingSurface() {
  // Canvas order a, b, c, d, e, f: x' = a·x + c·y + e and y' = b·x + d·y + f. It starts as the
  // identity.
  let m = [1, 0, 0, 1, 0, 0]
  const apply = (x: number, y: number) =>
    [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]].map((v) => Math.round(v))
  // The new matrix goes on the right, as on a canvas, so a later call works in the space set up by
  // the earlier ones; swapping the order would turn the translation too.
  const multiply = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    m = [
      m[0] * a + m[2] * b,
      m[1] * a + m[3] * b,
      m[0] * c + m[2] * d,
      m[1] * c + m[3] * d,
      m[0] * e + m[2] * f + m[4],
      m[1] * e + m[3] * f + m[5],
    ]
  }
  const drawn: number[][][] = []
  const ctx = {
    fillStyle: '',
    setTransform: (...v: number[]) => void (m = v),
    translate: (x: number, y: number) => multiply(1, 0, 0, 1, x, y),
    rotate: (r: number) => multiply(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0),
    fillRect: () => {},
    // The corner is worked out at the moment of drawing, because drawCut resets the transform
    // straight afterwards.
    drawImage: (_: unknown, x: number, y: number) => void drawn.push([apply(x, y)]),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn }
}

describe('drawing the cut-out', () => {
  // For −90 the origin moves to (−30 + 150, −40 + 200) = (120, 160); the corner (−200, −150) turns
  // to (−150, 200) and lands on (−30, 360).
  it.each([
    // the picture's own top-left corner, in the cut-out's pixels
    [0, { x: 40, y: 30, width: 320, height: 240 }, [-40, -30]],
    // turned left: the top-left corner goes to the bottom-left of the turned picture (0, 400)
    [-90, { x: 30, y: 40, width: 240, height: 320 }, [-30, 360]],
    [-180, { x: 0, y: 0, width: 400, height: 150 }, [400, 300]],
    [-270, { x: 0, y: 0, width: 300, height: 400 }, [300, 0]],
  ])(
    'at %i degrees draws the picture turned so that the planned part fills the surface',
    (rotation, plan, corner) => {
      const { ctx, drawn } = recordingSurface()
      drawCut(ctx, {} as CanvasImageSource, { width: 400, height: 300 }, plan, rotation)
      expect(drawn).toEqual([[corner]])
    },
  )
})
