// Build-time settings (VITE_*), defaulting to the origin that serves the app.
const env = import.meta.env
const origin = typeof location === 'undefined' ? '' : location.origin

/** root of the API, e.g. "https://host/prod-api"; media paths that the API returns are loaded from here */
export const apiBase: string = env.VITE_API_BASE || `${origin}/prod-api`
/** root of the speech service; the main server forwards speech calls, so the same by default */
export const speechBase: string = env.VITE_SPEECH_BASE || apiBase
/** root of static files: "/new_icon/...", "/music/...", "/icon/..." */
export const assetHost: string = env.VITE_ASSET_HOST || origin
/** put directly in front of the token in the Authorization header */
export const tokenPrefix: string = env.VITE_TOKEN_PREFIX ?? 'Bearer '

/** An icon of the server's icon folder; names may hold spaces ("Write Notes.svg"). */
export const iconUrl = (name: string): string => `${assetHost}/new_icon/${encodeURIComponent(name)}`

/** A media path from the API (`radioUrl`, `avatar`, ...), unless it is already a full address. */
export const mediaUrl = (path: string): string =>
  /^(https?:|blob:|data:)/.test(path) ? path : apiBase + path
