/**
 * Turns lists of measurements into the text the benchmarks print. `row` formats both sides through
 * `spread`, which takes its figures from `summary`; that sorts a copy, since `percentile` needs
 * ascending input. An empty list gives NaN, not an error.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  // Nearest rank, without averaging: of 4 samples p50 takes index 1, the lower middle one, and p99
  // index 3, the maximum.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

export function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b)
  return {
    n: sorted.length,
    min: sorted[0] ?? NaN,
    median: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? NaN,
  }
}

export const fmt = (n: number, digits = 2) => n.toFixed(digits)

const spread = (xs: number[], digits: number) => {
  const s = summary(xs)
  return `${fmt(s.median, digits)} (${fmt(s.min, digits)}–${fmt(s.max, digits)})`
}

/**
 * One line of figures: ours and the reference as median (min–max) over the runs, and the ratio of the
 * medians.
 */
export function row(label: string, ours: number[], reference: number[], unit: string, digits = 2): string {
  const ratio = summary(ours).median / summary(reference).median
  return (
    `${label.padEnd(34)} ours ${spread(ours, digits)} ${unit}   ` +
    `reference ${spread(reference, digits)} ${unit}   ratio ${fmt(ratio)}x   (${ours.length} runs)`
  )
}
