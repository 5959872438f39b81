import { platform } from '../platform';

/** Writes the error's stack trace to the debug log, one line per call. */
export function logTrace(error: unknown): void {
  const trace = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  for (const line of trace.split('\n')) platform.log.line(line);
}

/** The text a screen shows for an error it caught. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
