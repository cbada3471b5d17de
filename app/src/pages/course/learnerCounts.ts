const whole = (low: number, high: number, random: () => number) =>
  low + Math.floor(random() * (high - low + 1))

/**
 * The "people learning" figure of the tiles: one base drawn per page life, from 2000 to 4000, and each
 * showing a number within 50 of it.
 */
export function learnerCounts(random: () => number = Math.random) {
  const base = whole(2000, 4000, random)
  return { base, draw: () => whole(base - 50, base + 50, random) }
}
