// Build constants, read once. Unset values fall back to the demo school server's layout.
// Outside Vite (the bench, plain Node) there is no import.meta.env: every constant takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** Base address of the school server; unset means the origin that served the app. */
export const SERVER_BASE_URL: string = text(env.VITE_SERVER_BASE_URL, pageOrigin()).replace(/\/+$/, '');
/** Every endpoint lives under this script address. */
export const SERVER_SCRIPT_URL = `${SERVER_BASE_URL}/index.php`;
export const PORTAL_URL: string = text(env.VITE_PORTAL_URL, `${SERVER_BASE_URL}/portal`).replace(/\/+$/, '');
export const ELEARNING_WEB_URL: string = text(env.VITE_ELEARNING_WEB_URL, `${SERVER_BASE_URL}/elearning`);
export const ELEARNING_APP_ANDROID_URL: string = text(
  env.VITE_ELEARNING_APP_ANDROID_URL,
  `${SERVER_BASE_URL}/elearning/app/android`,
);
export const ELEARNING_APP_STORE_URL: string = text(
  env.VITE_ELEARNING_APP_STORE_URL,
  `${SERVER_BASE_URL}/elearning/app/ios`,
);
/** Lets parent accounts use the attendance scanner too. */
export const SCANNER_FOR_PARENTS: boolean = env.VITE_SCANNER === 'true';
/** Package id reported to the server where the platform has none (the web). */
export const PACKAGE_ID: string = text(env.VITE_PACKAGE_ID, 'id.sch.orvin.students');
