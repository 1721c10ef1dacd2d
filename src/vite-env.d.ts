/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Declared optional, so a reader must handle undefined; Vite supplies set values as strings.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_REST_URL?: string;
  readonly VITE_REST_ANON_KEY?: string;
  readonly VITE_PUBLIC_WEB_URL?: string;
  readonly VITE_STORE_PAGE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
