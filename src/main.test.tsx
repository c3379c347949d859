// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { logger } from './commons/utils/log_util';
import { _firebaseMessagingBackgroundHandler } from './main';

describe('the background message handler', () => {
  it.each([
    ['0:1734620000%abc', 'Handling a background message: 0:1734620000%abc'],
    [undefined, 'Handling a background message: null'],
  ])('logs the message identifier %j', async (messageId, line) => {
    // The shared logger drops records before they reach its sinks until it is enabled, so this has
    // to come before the handler runs.
    logger.setLogging();
    const lines: string[] = [];
    const stop = logger.addSink((record) => lines.push(record.message));
    await _firebaseMessagingBackgroundHandler({
      data: {},
      ...(messageId === undefined ? {} : { messageId }),
    });
    // The logger outlives this case, so the sink is removed before the assertion, which could
    // throw and leave it attached.
    stop();
    expect(lines).toEqual([line]);
  });
});
