/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_FAN_PICTURE_URL?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_GEOCODER_SEARCH_URL?: string
  readonly VITE_MAP_TILES_URL?: string
  /**
   * Milliseconds as text, to be converted before use as a number; the e2e build passes '8000'
   * unless the environment already sets its own.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string
  readonly VITE_WEBVIEW_ORIGINS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
