import { settings } from '../config/settings';

export type LogLevel = 'v' | 'i' | 'w' | 'e';

export interface LogRecord {
  level: LogLevel;
  message: string;
  time: Date;
}

export type LogSink = (record: LogRecord) => void;

const LINE_WIDTH = 70;
const EMOJI: Record<LogLevel, string> = { v: '💬', i: '💡', w: '⚠️', e: '⛔' };
const CONSOLE: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  v: 'debug',
  i: 'info',
  w: 'warn',
  e: 'error',
};

/** The text form of any value, as the log prints it (absent values print as null). */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * How much of one outside text (an answer's body, a link, a record's field) a log line shows:
 * enough to read, little enough that printing it never holds the page.
 */
export const LOG_TEXT_LIMIT = 300;

/** The longest message the logger prints; anything longer is cut as `logExcerpt` cuts. */
export const LOG_MESSAGE_LIMIT = 2000;

/**
 * `text` as a log line carries it: whole up to `limit` characters, else its first `limit`
 * characters (never half a surrogate pair) and how long it was. `length` is the length of the whole
 * text when `text` is already a piece of it.
 */
export function logExcerpt(text: string, limit = LOG_TEXT_LIMIT, length = text.length): string {
  if (length <= limit && text.length <= limit) return text;
  let end = Math.min(limit, text.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… (${length} characters)`;
}

function callerFrames(count: number): string[] {
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  return stack
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.includes('log_util'))
    .slice(0, count);
}

/** Boxed multi-line layout: a top rule, stack frames, the time, the message with its emoji, a bottom rule. */
export function prettyPrint(record: LogRecord, frames: string[]): string {
  const rule = '─'.repeat(LINE_WIDTH - 1);
  const lines = [`┌${rule}`];
  for (const frame of frames) lines.push(`│ ${frame}`);
  if (frames.length > 0) lines.push(`├${'┄'.repeat(LINE_WIDTH - 1)}`);
  lines.push(`│ ${record.time.toISOString()}`);
  lines.push(`├${'┄'.repeat(LINE_WIDTH - 1)}`);
  for (const line of record.message.split('\n')) lines.push(`│ ${EMOJI[record.level]} ${line}`);
  lines.push(`└${rule}`);
  return lines.join('\n');
}

/**
 * The application logger. Silent until `setLogging` is called; prints only in non-release builds.
 * Sinks (used by tests and tools) see every record once logging is enabled.
 */
export class SLogging {
  private enabled = false;
  private readonly sinks = new Set<LogSink>();

  constructor(private readonly printToConsole: boolean = !settings.isReleaseBuild) {}

  setLogging(): void {
    this.enabled = true;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Adds a sink and returns the function that removes it. */
  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  v(message: unknown): void {
    this.log('v', message);
  }

  i(message: unknown = ''): void {
    this.log('i', message);
  }

  w(message: unknown): void {
    this.log('w', message);
  }

  e(message: unknown): void {
    this.log('e', message);
  }

  private log(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    const record: LogRecord = {
      level,
      message: logExcerpt(logText(message), LOG_MESSAGE_LIMIT),
      time: new Date(),
    };
    for (const sink of this.sinks) sink(record);
    if (this.printToConsole) {
      console[CONSOLE[level]](prettyPrint(record, callerFrames(level === 'e' ? 3 : 2)));
    }
  }
}

/** The one logger. Tests read its records through a sink; the console stays quiet under test. */
export const logger = new SLogging(!settings.isReleaseBuild && settings.mode !== 'test');

/** Logging switch rule: on when the upper-case form of the switch is "ON". */
export function isLoggingSwitchOn(value: string): boolean {
  return value.toUpperCase() === 'ON';
}
