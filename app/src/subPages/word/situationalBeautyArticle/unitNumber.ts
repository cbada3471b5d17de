/** The query's unit as a number; a missing or non-numeric id goes out as null. */
export function unitNumber(raw: unknown): number | null {
  const n = typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isFinite(n) ? n : null
}
