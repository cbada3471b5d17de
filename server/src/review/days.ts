const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  const m = dayPattern.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1
}

/** Noon UTC of a day: whole-day arithmetic that no time zone moves across midnight. */
export function noonOf(day: string): Date {
  return new Date(`${day}T12:00:00Z`)
}

function format(d: Date): string {
  return d.toISOString().slice(0, 10)
}

export function addDays(day: string, n: number): string {
  const d = noonOf(day)
  d.setUTCDate(d.getUTCDate() + n)
  return format(d)
}

/** Months later, held to the last day of a shorter month (Jan 31 + 1 month is Feb 28). */
export function addMonths(day: string, n: number): string {
  const d = noonOf(day)
  const wanted = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() + n)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(wanted, last))
  return format(d)
}

export function daysBetween(from: string, to: string): number {
  return Math.round((noonOf(to).getTime() - noonOf(from).getTime()) / 86_400_000)
}
