/**
 * The crop frame's geometry. The frame is kept in percentages of the crop area; the area shows the
 * picture turned by the rotation and fitted whole, and the frame maps onto that turned picture, so that
 * what is framed is what is cut at every rotation.
 */

export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export type Handle = 'top' | 'right' | 'bottom' | 'left' | 'tl' | 'tr' | 'bl' | 'br'

export interface Size {
  width: number
  height: number
}

export const FIRST_FRAME: Frame = { left: 10, top: 10, width: 80, height: 80 }
const MIN_SIDE = 10

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The frame dragged by its body: it keeps its size and stays inside the area. */
export function moveFrame(start: Frame, sx: number, sy: number): Frame {
  return {
    ...start,
    left: clamp(start.left + sx, 0, 100 - start.width),
    top: clamp(start.top + sy, 0, 100 - start.height),
  }
}

/**
 * The frame resized by a handle: no side below 10 %, the edges that the handle does not hold staying
 * where they were, and no edge pulled out of the area (a side grows at most to the area's edge).
 */
export function resizeFrame(start: Frame, handle: Handle, sx: number, sy: number): Frame {
  const { left: l, top: t, width: w, height: h } = start
  const next = { ...start }
  if (handle === 'tl' || handle === 'bl' || handle === 'left') {
    next.width = clamp(w - sx, MIN_SIDE, l + w)
    next.left = l + w - next.width
  }
  if (handle === 'tr' || handle === 'br' || handle === 'right') next.width = clamp(w + sx, MIN_SIDE, 100 - l)
  if (handle === 'tl' || handle === 'tr' || handle === 'top') {
    next.height = clamp(h - sy, MIN_SIDE, t + h)
    next.top = t + h - next.height
  }
  if (handle === 'bl' || handle === 'br' || handle === 'bottom')
    next.height = clamp(h + sy, MIN_SIDE, 100 - t)
  return next
}

/** 0, −90, −180, −270, 0, … */
export const nextRotation = (rotation: number): number => (rotation - 90) % 360 || 0

const quarterTurned = (rotation: number) => Math.abs(rotation) % 180 === 90

/** The picture's size as it shows once turned. */
export const turnedSize = (picture: Size, rotation: number): Size =>
  quarterTurned(rotation) ? { width: picture.height, height: picture.width } : picture

/** Where the turned picture shows when fitted whole into the area. */
export function fitPicture(turned: Size, area: Size): Size & { x: number; y: number } {
  const ratio = turned.width / turned.height
  if (ratio > area.width / area.height) {
    const height = area.width / ratio
    return { width: area.width, height, x: 0, y: (area.height - height) / 2 }
  }
  const width = area.height * ratio
  return { width, height: area.height, x: (area.width - width) / 2, y: 0 }
}

/** The part of the turned picture to cut, in its own pixels; null when nothing of it is framed. */
export interface CutPlan {
  /** source rectangle in the turned picture's pixels */
  x: number
  y: number
  width: number
  height: number
}

export function planCut(picture: Size, area: Size, frame: Frame, rotation: number): CutPlan | null {
  const turned = turnedSize(picture, rotation)
  const shown = fitPicture(turned, area)
  let x = (frame.left / 100) * area.width - shown.x
  let y = (frame.top / 100) * area.height - shown.y
  let w = (frame.width / 100) * area.width
  let h = (frame.height / 100) * area.height
  if (x < 0) {
    w += x
    x = 0
  }
  if (y < 0) {
    h += y
    y = 0
  }
  if (x + w > shown.width) w = shown.width - x
  if (y + h > shown.height) h = shown.height - y
  const scaleX = turned.width / shown.width
  const scaleY = turned.height / shown.height
  const plan = {
    x: Math.round(x * scaleX),
    y: Math.round(y * scaleY),
    width: Math.round(w * scaleX),
    height: Math.round(h * scaleY),
  }
  return plan.width > 0 && plan.height > 0 ? plan : null
}

/**
 * Draws the planned part of the picture, turned, into a surface of the plan's size on a white ground.
 * The turn is made about the turned picture's centre, so the plan's coordinates hold as they are.
 */
export function drawCut(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  picture: Size,
  plan: CutPlan,
  rotation: number,
): void {
  const turned = turnedSize(picture, rotation)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, plan.width, plan.height)
  ctx.translate(-plan.x + turned.width / 2, -plan.y + turned.height / 2)
  ctx.rotate((rotation * Math.PI) / 180)
  ctx.drawImage(image, -picture.width / 2, -picture.height / 2)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
}
