// Fits the evidence weights of word recognition (EVIDENCE in server/src/speech/constants.ts) by logistic
// regression on a dump of speechAccuracy.ts, on the fitting share only; prints the weights and what they
// give on both shares. npx tsx bench/speechFit.ts DUMP.jsonl
import fs from 'node:fs'
import { fmt } from './stats.ts'

const KEYS = [
  'margin',
  'gop',
  'worstPhone',
  'afterOnset',
  'coverage',
  'rivalDistance',
  'rivalGop',
  'rivalCoverage',
] as const

interface Row {
  kind: 'right' | 'wrong'
  heldOut: boolean
  source: string
  detail: Record<string, number>
}

const rows = fs
  .readFileSync(process.argv[2], 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((l) => JSON.parse(l) as Row)
  // Recordings in which nothing was heard, or the target could not be aligned, have no features.
  .filter((r) => typeof r.detail.margin === 'number')

const x = (r: Row) => [...KEYS.map((k) => r.detail[k]), 1]
const y = (r: Row) => (r.kind === 'right' ? 1 : 0)

/** Plain gradient descent on standardised features, then the weights in the features' own units. */
function fit(train: Row[], iterations = 4000, rate = 0.5): number[] {
  const xs = train.map(x)
  const d = xs[0].length
  const mean = Array.from({ length: d }, (_, j) =>
    j === d - 1 ? 0 : xs.reduce((a, v) => a + v[j], 0) / xs.length,
  )
  const sd = Array.from({ length: d }, (_, j) =>
    j === d - 1 ? 1 : Math.sqrt(xs.reduce((a, v) => a + (v[j] - mean[j]) ** 2, 0) / xs.length) || 1,
  )
  const zs = xs.map((v) => v.map((vj, j) => (j === d - 1 ? 1 : (vj - mean[j]) / sd[j])))
  const ys = train.map(y)
  const w = new Array(d).fill(0)
  for (let it = 0; it < iterations; it += 1) {
    const g = new Array(d).fill(0)
    zs.forEach((z, i) => {
      const p = 1 / (1 + Math.exp(-z.reduce((a, zj, j) => a + zj * w[j], 0)))
      for (let j = 0; j < d; j += 1) g[j] += (p - ys[i]) * z[j]
    })
    for (let j = 0; j < d; j += 1) w[j] -= (rate * g[j]) / zs.length
  }
  const raw = w.map((wj, j) => (j === d - 1 ? wj : wj / sd[j]))
  raw[d - 1] = w[d - 1] - w.slice(0, d - 1).reduce((a, wj, j) => a + (wj * mean[j]) / sd[j], 0)
  // In the margin's units, as the service adds them up.
  return raw.map((v) => v / raw[0])
}

const score = (w: number[], r: Row) => x(r).reduce((a, v, j) => a + v * w[j], 0)

const fitting = rows.filter((r) => !r.heldOut)
const w = fit(fitting)
/** The bias that accepts `share` of the fitting share's right answers, or turns away `share` of the wrong. */
function biasFor(share: number, kind: 'right' | 'wrong'): number {
  const scores = fitting
    .filter((r) => r.kind === kind)
    .map((r) => score(w, r) - w.at(-1)!)
    .sort((a, b) => a - b)
  return kind === 'right'
    ? -scores[Math.floor((1 - share) * scores.length)]
    : -scores[Math.floor(share * scores.length)]
}

const aims = [
  ...[0.95, 0.96, 0.97, 0.98].map((share) => ({
    label: `accepting ${share * 100} %`,
    bias: biasFor(share, 'right'),
  })),
  ...[0.96, 0.97, 0.98, 0.99, 0.995].map((share) => ({
    label: `rejecting ${share * 100} %`,
    bias: biasFor(share, 'wrong'),
  })),
]
for (const { label, bias } of aims) {
  const wb = [...w.slice(0, -1), bias]
  const line = [false, true].map((held) => {
    const part = rows.filter((r) => r.heldOut === held)
    const acc = part.filter((r) => r.kind === 'right')
    const rej = part.filter((r) => r.kind === 'wrong')
    const a = acc.filter((r) => score(wb, r) >= 0).length / acc.length
    const b = rej.filter((r) => score(wb, r) < 0).length / rej.length
    return `${held ? 'held out' : 'fitting'} accepted ${fmt(100 * a, 1)} % rejected ${fmt(100 * b, 1)} %`
  })
  console.log(`${label} on the fitting share: ${line.join('; ')}`)
  console.log(`  ${[...KEYS, 'bias'].map((k, j) => `${k}: ${fmt(wb[j], 3)}`).join(', ')}`)
}
