// The app log: every caught error the user is not shown goes here, so nothing fails silently. It keeps
// the last entries in memory (a bounded ring, readable for a bug report) and prints them to the
// console while developing.
type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  at: number;
  level: LogLevel;
  where: string;
  message: string;
}

export const LOG_SIZE = 200;

const ring: LogEntry[] = [];
const to_console = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

function text_of(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function write(level: LogLevel, where: string, detail: unknown): void {
  ring.push({ at: Date.now(), level, where, message: text_of(detail) });
  if (ring.length > LOG_SIZE) ring.splice(0, ring.length - LOG_SIZE);
  if (to_console) console[level](`[${where}]`, detail);
}

export const app_log = {
  debug: (where: string, detail: unknown) => write('debug', where, detail),
  info: (where: string, detail: unknown) => write('info', where, detail),
  warn: (where: string, detail: unknown) => write('warn', where, detail),
  error: (where: string, detail: unknown) => write('error', where, detail),
  /** The entries kept, oldest first. */
  entries: (): readonly LogEntry[] => ring.slice(),
};
