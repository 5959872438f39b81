import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.sch.orvin.students',
  appName: 'Orvin Students',
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the system bars; this keeps the web view between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through cordova-plugin-advanced-http (src/platform/native_http.ts), which hands
    // over the reply's own bytes; Capacitor's fetch patch would parse JSON replies and reorder them.
    CapacitorHttp: { enabled: false },
    // The back action goes to the page stack as the "backButton" event (src/platform/native.ts).
    App: { disableBackButtonHandler: false },
  },
};

export default config;
