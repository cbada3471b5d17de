/**
 * A media path (served under the API root) as a full address at the configured public address, never one
 * built from request headers, which a client can forge.
 */
export function mediaAddress(publicUrl: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${publicUrl}/prod-api${path}`
}
