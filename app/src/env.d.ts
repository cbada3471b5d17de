/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SPEECH_BASE?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_TOKEN_PREFIX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
