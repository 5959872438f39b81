import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const demoServer = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // The first chunk carries React and Ionic's core; its real budget is the gzipped size the bench reports.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register themselves but are safe to drop when unused;
        // without this rule every component lands in the first chunk.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '/index.php': demoServer,
      '/media': demoServer,
      '/portal': demoServer,
    },
  },
});
