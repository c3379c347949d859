/*
 * Checks how a template is parsed and how its values are laid over the defaults, with a stub in
 * place of fetch. Defaults are set first, then the fetch either overrides them or rejects and
 * leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { TemplateRemoteConfig, readTemplate } from './remote_config';

/**
 * Ignores the request and builds a new Response per call, since a body can be read only once.
 */
const answer =
  (status: number, body: unknown): typeof fetch =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the remote-config template', () => {
  it('reads the text values of its parameters and leaves out anything else', () => {
    expect(
      readTemplate({
        parameters: {
          halvex_version: { defaultValue: { value: '1.0.19' } },
          odd: { defaultValue: { value: 3 } },
          empty: null,
        },
      }),
    ).toEqual({ halvex_version: '1.0.19' });
    expect(() => readTemplate({ nothing: true })).toThrow();
  });

  it('activates the published values over the defaults; a failing template changes nothing', async () => {
    const published = new TemplateRemoteConfig(
      'http://t/template',
      answer(200, { parameters: { halvex_version: { defaultValue: { value: '1.0.19' } } } }),
    );
    // The template names only halvex_version, so plovar_version shows that a default without a
    // published value stays.
    await published.setDefaults({ halvex_version: '1.0.0', plovar_version: '1.0.0' });
    await published.fetchAndActivate();
    expect([published.getString('halvex_version'), published.getString('plovar_version')]).toEqual([
      '1.0.19',
      '1.0.0',
    ]);

    const failing = new TemplateRemoteConfig('http://t/template', answer(503, { error: 'down' }));
    await failing.setDefaults({ halvex_version: '1.0.0' });
    // Status 503 makes the fetch throw before any value is stored, so the default 1.0.0 remains.
    await expect(failing.fetchAndActivate()).rejects.toThrow('503');
    expect(failing.getString('halvex_version')).toBe('1.0.0');
    expect(failing.getString('unknown_key')).toBe('');
  });
});
