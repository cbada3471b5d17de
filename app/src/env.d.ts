/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SPEECH_BASE?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_TOKEN_PREFIX?: string
  /** the operator's internet content filing number, shown at the foot of the mine tab */
  readonly VITE_ICP_FILING?: string
  /** the operator's public security filing number */
  readonly VITE_SECURITY_FILING?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
