import { afterEach, beforeEach } from 'vitest';
import { logger, type LogLevel } from '../utils/log_util';

/** One line of the log as a test reads it. */
export interface LogRecord {
  level: LogLevel;
  message: string;
}

/**
 * The log lines of each test of the calling file, with logging switched on: the array is emptied
 * before every test and fills while it runs.
 */
export function recordLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  let removeSink: () => void = () => {};
  beforeEach(() => {
    logger.setLogging();
    records.length = 0;
    removeSink = logger.addSink(({ level, message }) => records.push({ level, message }));
  });
  afterEach(() => removeSink());
  return records;
}
