/*
 * Runs the remote config service against a real TemplateRemoteConfig whose fetch is replaced by a
 * stub, so no template is requested over the network. Each case constructs its own service instead
 * of using getInstance, because initialize keeps its first promise and a shared instance would
 * never fetch a second template.
 */
import { describe, expect, it } from 'vitest';
import { TemplateRemoteConfig } from '../../../commons/platform/remote_config';
import { QEVRemoteConfigService } from './qev_remote_config_service';

/**
 * Wraps each flat value as { defaultValue: { value } } and ignores the requested address.
 */
const template =
  (parameters: Record<string, string>): typeof fetch =>
  async () =>
    new Response(
      JSON.stringify({
        parameters: Object.fromEntries(
          Object.entries(parameters).map(([key, value]) => [key, { defaultValue: { value } }]),
        ),
      }),
      { status: 200, headers: { 'Content-Type': 'application/json' } },
    );

/**
 * Expectations compare by position, so their arrays must follow this order.
 */
const versionsOf = (service: QEVRemoteConfigService) => [
  service.sentrelVersion,
  service.halvexVersion,
  service.plovarVersion,
  service.torvaHalvexVersion,
  service.torvaMarquonVersion,
];

describe('QEVRemoteConfigService', () => {
  it('answers 1.0.0 for every product until a published value is activated', async () => {
    // An empty template is still a 200 reply, so this covers absent keys, not a failed fetch.
    const service = new QEVRemoteConfigService(new TemplateRemoteConfig('http://t/template', template({})));
    await service.initialize();
    expect(versionsOf(service)).toEqual(['1.0.0', '1.0.0', '1.0.0', '1.0.0', '1.0.0']);
  });

  // Five different values make a getter that reads another product's key fail.
  it('reads each product from its own key', async () => {
    const service = new QEVRemoteConfigService(
      new TemplateRemoteConfig(
        'http://t/template',
        template({
          sentrel_version: '1.0.39',
          halvex_version: '1.0.19',
          plovar_version: '1.0.7',
          torva_halvex_version: '2.0.12',
          torva_marquon_version: '1.0.9',
        }),
      ),
    );
    await service.initialize();
    expect(versionsOf(service)).toEqual(['1.0.39', '1.0.19', '1.0.7', '2.0.12', '1.0.9']);
  });
});
