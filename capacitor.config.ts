import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.sch.orvin.students',
  appName: 'Orvin Students',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack so a school server without CORS headers works.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
