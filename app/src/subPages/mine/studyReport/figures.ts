/** A share 0–1 as a percent without trailing zeros or float noise: 0.29 → "29", 0.125 → "12.5". */
export function plainPercent(ratio: number | undefined): string {
  return String(Number(((ratio ?? 0) * 100).toFixed(6)))
}

/** A share as a percent with one decimal: 0.5 → "50.0". */
export function dayPercent(ratio: number | undefined): string {
  return ((ratio ?? 0) * 100).toFixed(1)
}

/** Seconds as minutes with one decimal (125 → "2.1"); nothing or 0 shows "0". */
export function minutes(seconds: number | undefined): string {
  return seconds ? (seconds / 60).toFixed(1) : '0'
}

/** "2026-03-08" → "03月08日" */
export function monthDay(day: string): string {
  const [, month, date] = day.split('-')
  return `${month}月${date}日`
}
