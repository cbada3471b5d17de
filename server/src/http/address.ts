/**
 * Media paths are served under the API root; where a full address is handed out it is made at the
 * configured public address, never one built from request headers.
 */
export function absoluteMedia(publicUrl: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return `${publicUrl}/prod-api${path}`
}
