const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS" of the time of day that `seconds` reaches from midnight; 0 or empty gives "". */
export function formatSeconds(seconds: number | string | null | undefined): string {
  const total = Math.floor(Number(seconds))
  if (!seconds || !Number.isFinite(total)) return ''
  const inDay = ((total % 86400) + 86400) % 86400
  return `${two(Math.floor(inDay / 3600))}:${two(Math.floor((inDay % 3600) / 60))}:${two(inDay % 60)}`
}
