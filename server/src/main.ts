/*
 * Starts the demo server from environment variables, prints where to open it and which accounts
 * exist, and closes it on a signal. A bad port ends the process with code 2 before the app is
 * built, a failed listen with code 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './fixtures/accounts.ts';
import { hasAppBuild } from './routes/web_app.ts';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
/**
 * A relative DIST_DIR is taken from the project root, not the working directory; an empty one
 * counts as unset.
 */
const distDir = path.resolve(projectRoot, process.env.DIST_DIR || 'dist');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const app = await buildApp({ distDir, demoPassword, logger: true });
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(
    `Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

/**
 * A wildcard address is no address to open, and an IPv6 one needs brackets: "::1" is shown as
 * "[::1]".
 */
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const lines = [`School demo server: open http://${shownHost}:${port}/`];
if (!hasAppBuild(distDir)) {
  lines.push(`No app build in ${distDir}: run "npm run build" (or set DIST_DIR), then reload.`);
}
lines.push(`Demo accounts, password "${demoPassword}" each:`);
for (const account of DEMO_ACCOUNTS) {
  lines.push(
    `  ${account.username.padEnd(9)} ${account.name} (${account.type === 'P' ? 'parent' : 'student'})`,
  );
}
lines.push('Press Ctrl-C to stop.');
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
