import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import * as palette from './src/styles/default';

const demoServer = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8080'}`;

// The palette's colours that the style sheets use reach them as custom properties on the first style
// sheet's :root, so they are there before the first paint; Ionic's colour variables, the page's
// theme-color and the web manifest's colours are taken from it too.
function themeColor(): Plugin {
  const { ionicColorVariables, paletteVariables, PRIMARY, WHITE } = palette;
  const source = new URL('./src/', import.meta.url);
  const theme = fileURLToPath(new URL('styles/theme.css', source));
  const styleSheets = readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(new URL(file, source), 'utf8'))
    .join('\n');
  const variables = Object.entries({
    ...ionicColorVariables('primary', PRIMARY),
    ...ionicColorVariables('secondary', PRIMARY),
    ...paletteVariables(palette, styleSheets),
  });
  const manifest = () => {
    const fields = JSON.parse(readFileSync(new URL('./src/manifest.webmanifest', import.meta.url), 'utf8'));
    return JSON.stringify({ ...fields, theme_color: PRIMARY, background_color: WHITE }, null, 2);
  };
  return {
    name: 'theme-color',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== theme) return null;
      return code + `:root {\n${variables.map(([name, value]) => `  ${name}: ${value};\n`).join('')}}\n`;
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: PRIMARY }, injectTo: 'head' },
    ],
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
  };
}

// ionicons gives every icon from one module, so a bundle puts every icon any screen uses in the chunk
// of the first screen that imports that module. Each icon becomes a module of its own instead, and
// lands with the screens that draw it.
function ioniconsOneModuleEach(): Plugin {
  const PREFIX = '\0ionicon:';
  let icons: Promise<Record<string, string>> | undefined;
  return {
    name: 'ionicons-one-module-each',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("'ionicons/icons'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/))
          .filter(([name]) => name !== '')
          // One module per icon and importer: a module of one importer rides in that importer's chunk,
          // where one shared by several screens would be a chunk (a request) of its own.
          .map(([name, local = name]) => `import ${local} from '${PREFIX}${name}:${id}';`)
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length).split(':', 1)[0];
      icons ??= import('ionicons/icons') as unknown as Promise<Record<string, string>>;
      const icon = (await icons)[name];
      if (icon === undefined) this.error(`ionicons has no icon named "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), themeColor(), ioniconsOneModuleEach()],
  build: {
    target: 'es2022',
    // The first chunk carries React and Ionic's core; its real budget is the gzipped size the bench reports.
    chunkSizeWarningLimit: 700,
    // The avatar (under 0.5 kB) comes inside the chunk that draws it; the logos (2.5 kB each) stay
    // files of their own, fetched once and cached apart from the code that changes with each release.
    assetsInlineLimit: 2048,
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
