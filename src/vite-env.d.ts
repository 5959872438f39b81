/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one has to handle undefined as well as a string.
   */
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_PORTAL_URL?: string;
  readonly VITE_ELEARNING_WEB_URL?: string;
  readonly VITE_ELEARNING_APP_ANDROID_URL?: string;
  readonly VITE_ELEARNING_APP_STORE_URL?: string;
  readonly VITE_SCANNER?: string;
  readonly VITE_PACKAGE_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
