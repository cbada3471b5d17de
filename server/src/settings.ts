import os from 'node:os'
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
  /** Which processes this host runs: the API, the speech service, or both. */
  role: 'all' | 'api' | 'speech'
  /** API processes sharing the port. */
  workers: number
  /** Where the API relays speech uploads. */
  speechUrl: string
  /** Addresses (or CIDR ranges) of the reverse proxies whose X-Forwarded-* headers are believed. */
  trustProxy: string[]
  /** The address learners reach the server at; public media addresses are built from it. */
  publicUrl: string
  /** Longest time a request may take to arrive, headers and body (ms). */
  requestTimeoutMs: number
  /** SMS codes per client per hour, and for all clients together per minute. */
  smsClientLimit: number
  smsGlobalLimit: number
  /** Guest accounts made per client per hour. */
  guestClientLimit: number
  /** Who runs this service, named in the privacy policy and the user agreement. */
  operatorName: string
  /** How learners and guardians reach the operator (e-mail, phone or WeChat id); its QR code is the service picture. */
  contact: string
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

function roleSetting(raw: string | undefined): Settings['role'] {
  if (!raw) return 'all'
  if (raw === 'all' || raw === 'api' || raw === 'speech') return raw
  throw new Error(`ROLE must be all, api or speech, got "${raw}"`)
}

function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1'
  const port = intSetting(env, 'PORT', 8080)
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    host,
    port,
    speechPort: intSetting(env, 'SPEECH_PORT', 8081),
    dataDir: path.resolve(env.DATA_DIR || path.join(rootDir, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    smsSender: env.SMS_SENDER || 'log',
    appOrigins: env.APP_ORIGINS ? env.APP_ORIGINS.split(',').map((o) => o.trim()) : defaultOrigins,
    appDist: path.resolve(env.APP_DIST || path.join(rootDir, 'app', 'dist')),
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30),
    role: roleSetting(env.ROLE),
    // SQLite takes one writer at a time, so more processes only queue; PostgreSQL scales with the cores.
    workers: Math.max(1, intSetting(env, 'WORKERS', env.DATABASE_URL ? os.availableParallelism() : 1)),
    speechUrl: (env.SPEECH_URL || `http://127.0.0.1:${intSetting(env, 'SPEECH_PORT', 8081)}`).replace(
      /\/$/,
      '',
    ),
    trustProxy: listSetting(env.TRUST_PROXY),
    publicUrl: (env.PUBLIC_URL || `http://${publicHost}:${port}`).replace(/\/+$/, ''),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 60_000),
    smsClientLimit: intSetting(env, 'SMS_CLIENT_LIMIT', 20),
    smsGlobalLimit: intSetting(env, 'SMS_GLOBAL_LIMIT', 600),
    guestClientLimit: intSetting(env, 'GUEST_CLIENT_LIMIT', 10),
    operatorName: (env.OPERATOR_NAME ?? '').trim(),
    contact: (env.CONTACT ?? '').trim(),
  }
}
