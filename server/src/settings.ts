import path from 'node:path'

export interface Settings {
  host: string
  port: number
  speechPort: number
  dataDir: string
  databaseUrl?: string
  /** "log" writes SMS codes to the server log; "file:PATH" also appends them to PATH. */
  smsSender: string
  /** Origins allowed to call the API from another origin (a phone WebView, the Vite dev server). */
  appOrigins: string[]
  /** Folder of the built app, served at "/". */
  appDist: string
  tokenTtlDays: number
  /** The address the public reaches this server at ("https://host"); media links are made under it. */
  publicUrl?: string
}

const rootDir = path.resolve(import.meta.dirname, '../..')

const defaultOrigins = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`)
  return value
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: intSetting(env, 'PORT', 8080),
    speechPort: intSetting(env, 'SPEECH_PORT', 8081),
    dataDir: path.resolve(env.DATA_DIR || path.join(rootDir, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    smsSender: env.SMS_SENDER || 'log',
    appOrigins: env.APP_ORIGINS ? env.APP_ORIGINS.split(',').map((o) => o.trim()) : defaultOrigins,
    appDist: path.resolve(env.APP_DIST || path.join(rootDir, 'app', 'dist')),
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30),
    publicUrl: env.PUBLIC_URL || undefined,
  }
}
