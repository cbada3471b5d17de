import { CJK_FAMILY, escapeXml, LATIN_FAMILY } from '../fonts.ts'

/** Small builders for the hand-drawn pictures. Numbers are rounded so that the markup stays stable. */

const n = (v: number) => Number(v.toFixed(2))

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/** A five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, attrs: string, inner = 0.45): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 ? r * inner : r
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    return `${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`
  })
  return `<polygon points="${points.join(' ')}" ${attrs} stroke-linejoin="round"/>`
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`
}

/** Text in the Latin face (DejaVu Sans), bold unless told otherwise. */
export function latin(x: number, y: number, size: number, content: string, attrs = '', weight = 700): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="${LATIN_FAMILY}" font-weight="${weight}" font-size="${size}" text-anchor="middle" ${attrs}>${escapeXml(content)}</text>`
}

/** Text in the Chinese face (Noto Sans CJK SC Bold). */
export function chinese(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="${CJK_FAMILY}" font-weight="700" font-size="${size}" text-anchor="middle" ${attrs}>${escapeXml(content)}</text>`
}

/** A vertical linear gradient with the given stops (offset 0–1, colour). */
export function vGradient(id: string, stops: [number, string][]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`
}

/** A puffy cloud of three circles on a flat base, its base centred on (x, y). */
export function cloud(x: number, y: number, scale: number, fill = '#FFFFFF', opacity = 1): string {
  const s = scale
  return `<g fill="${fill}" opacity="${opacity}">${circle(x - 30 * s, y - 16 * s, 22 * s, '')}${circle(x, y - 28 * s, 30 * s, '')}${circle(
    x + 32 * s,
    y - 14 * s,
    20 * s,
    '',
  )}<rect x="${n(x - 52 * s)}" y="${n(y - 20 * s)}" width="${n(104 * s)}" height="${n(20 * s)}" rx="${n(10 * s)}"/></g>`
}

/** Deterministic pseudo-random numbers (mulberry32), so that scattered decorations come out the same every build. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
