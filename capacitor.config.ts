import type { CapacitorConfig } from '@capacitor/cli';

// Requests go through cordova-plugin-advanced-http (src/platform/native_http.ts), which hands over
// the reply's own bytes; Capacitor's fetch patch would parse JSON replies and reorder their members.
const config: CapacitorConfig = {
  appId: 'id.sch.orvin.students',
  appName: 'Orvin Students',
  webDir: 'dist',
};

export default config;
