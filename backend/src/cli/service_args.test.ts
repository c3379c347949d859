/*
 * Compares whole command objects for valid push and remote-config lines and expects an exception
 * for invalid ones. The parse helper splits a line at spaces and passes an empty environment, so a
 * command that names no URL must come back with the built-in default. Parsing does no I/O, so
 * neither a relay nor a server has to run.
 */
import { describe, expect, it } from 'vitest';
import { parseServiceCommand } from './service_args';

const parse = (line: string) => parseServiceCommand(line.split(' '), {});

describe('push and remote-config command lines', () => {
  it('reads a push with a notification part and its type', () => {
    expect(parse('push --topic options_paid2 --title New --body AAPL --type Options')).toEqual({
      kind: 'push',
      relay: 'http://127.0.0.1:9400',
      topic: 'options_paid2',
      notification: { title: 'New', body: 'AAPL' },
      data: { type: 'Options' },
    });
  });

  it('reads a data-only push and the remote-config changes', () => {
    // installationId comes from --only, and toEqual would fail if a notification part were built
    // as well.
    expect(
      parse(
        'push --topic general --type Stocks --data-only --only install-1234 --relay http://127.0.0.1:11303',
      ),
    ).toEqual({
      kind: 'push',
      relay: 'http://127.0.0.1:11303',
      topic: 'general',
      installationId: 'install-1234',
      data: { type: 'Stocks' },
    });
    // off must arrive as false, since a missing fail means the switch is left alone.
    expect(parse('remote-config --set halvex_version=1.0.19 --unset plovar_version --fail off')).toEqual({
      kind: 'remote-config',
      server: 'http://127.0.0.1:9500',
      set: { halvex_version: '1.0.19' },
      unset: ['plovar_version'],
      fail: false,
    });
  });

  it.each([
    ['a push without body', 'push --topic general --title T'],
    ['a data-only push with a title', 'push --topic general --type X --data-only --title T'],
    ['a list and a topic together', 'push --list --topic general'],
    ['a relay on another machine', 'push --list --relay http://192.0.2.1:9400'],
    ['a failure switch that is not on or off', 'remote-config --fail yes'],
    ['an assignment without value', 'remote-config --set halvex_version'],
  ])('refuses %s', (_name, line) => {
    expect(() => parse(line)).toThrow();
  });
});
