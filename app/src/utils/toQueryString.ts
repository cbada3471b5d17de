/** "k=v&" for each entry in order, keys and values percent-encoded; the result ends with "&". */
export function toQueryString(map: Record<string, unknown>): string {
  let text = ''
  for (const [key, value] of Object.entries(map)) {
    text += `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}&`
  }
  return text
}
