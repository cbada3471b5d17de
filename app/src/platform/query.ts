/** A page's query: every value is text, exactly as the opener wrote it. */
export type PageQuery = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a bare "%" that the opener wrote as is
  }
}

/**
 * Splits "a=1&b=中文" into its values. Empty pieces are skipped, so "&&" is one separator; a value is
 * everything after the first "=", so JSON text with "=" inside survives. "+" stays "+".
 */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of text.replace(/^\?/, '').split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const key = decode(at < 0 ? piece : piece.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

/** Splits "/pages/x/x?a=1" into the table path "pages/x/x" and the query text "a=1". */
export function splitUrl(url: string): { path: string; search: string } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  return { path, search: at < 0 ? '' : url.slice(at + 1) }
}

/**
 * Builds "/path?k=v&..." with every value percent-encoded, so that any text (Chinese, JSON, "&") arrives
 * unchanged. Undefined values are left out; records and lists are written as JSON text.
 */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  const full = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${full}?${parts.join('&')}` : full
}
