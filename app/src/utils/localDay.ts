const two = (n: number) => String(n).padStart(2, '0')

/** The device's local calendar day, "YYYY-MM-DD". */
export function localDay(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/**
 * Whether a server day ("YYYY-MM-DD", or with a time after it) is the device's local day. The text is
 * read by its parts: `Date` would take a bare date for UTC midnight, the day before west of Greenwich.
 */
export function isLocalDay(text: string, at: Date = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return false
  return (
    Number(m[1]) === at.getFullYear() && Number(m[2]) === at.getMonth() + 1 && Number(m[3]) === at.getDate()
  )
}
