/*
 * Pins the values each flavour key selects and how the environment behaves around that selection.
 * A table with one row per key drives the main test, which selects through initConfig and compares
 * the configuration with the row. Other tests take separate configurations from _getConfig, to try
 * unknown keys and to compare development classes with production ones. Environment() hands out
 * one shared object, so a selection outlives its test, and the last group loads the module afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { QEVHalvexDevConfig } from '../../qev_signals/config/dev/qev_halvex_dev_config';
import { QEVPlovarDevConfig } from '../../qev_signals/config/dev/qev_plovar_dev_config';
import { QEVSentrelDevConfig } from '../../qev_signals/config/dev/qev_sentrel_dev_config';
import { QEVHalvexConfig } from '../../qev_signals/config/prod/qev_halvex_config';
import { QEVPlovarConfig } from '../../qev_signals/config/prod/qev_plovar_config';
import { QEVSentrelConfig } from '../../qev_signals/config/prod/qev_sentrel_config';
import { TORVAHalvexDevConfig } from '../../torva_signals/config/dev/torva_halvex_dev_config';
import { TORVAOstrelAlertsDevConfig } from '../../torva_signals/config/dev/torva_ostrel_alerts_dev_config';
import { TORVAHalvexConfig } from '../../torva_signals/config/prod/torva_halvex_config';
import { TORVAOstrelAlertsConfig } from '../../torva_signals/config/prod/torva_ostrel_alerts_config';
import { BaseConfig } from './base_config';
import { CONFIG_NOT_INITIALISED_MESSAGE, Environment } from './environment';
import { FLAVOUR_KEYS, unknownFlavourMessage } from './flavour_keys';

/**
 * Expected values of one flavour. product stands for the three flags isCombined, isOptionsOnly and
 * isStocksOnly, of which exactly one must be true. cls is only compared, never instantiated, so an
 * abstract constructor type is enough.
 */
type Row = [
  key: string,
  cls: abstract new () => BaseConfig,
  appName: string,
  appMode: string,
  version: string,
  firebasePath: string,
  product: 'combined' | 'options' | 'stocks',
  channelId: string,
  channelTitle: string,
  tabs: number,
];

/**
 * A new flavour key needs a row here, or the coverage test below fails. In the torva rows the
 * channel id equals the key, and appMode is the key without .dev.
 */
const FLAVOURS: Row[] = [
  [
    'sentrel',
    QEVSentrelConfig,
    'Sentrel',
    'Sentrel',
    'v1.0.38',
    'Name',
    'combined',
    'com.sentrel.signals',
    'Sentrel',
    5,
  ],
  [
    'halvex',
    QEVHalvexConfig,
    'Halvex',
    'Halvex',
    'v1.0.18',
    'Name2',
    'options',
    'com.halvex.signals',
    'Halvex',
    5,
  ],
  [
    'plovar',
    QEVPlovarConfig,
    'Plovar',
    'Plovar',
    'v1.0.6',
    'Name2',
    'stocks',
    'com.plovar.signals',
    'Plovar',
    5,
  ],
  [
    'sentrel.dev',
    QEVSentrelDevConfig,
    'Sentrel',
    'Sentrel',
    'dev1.0.35',
    'Name',
    'combined',
    'com.sentrel.signals.dev',
    'Sentrel Dev',
    5,
  ],
  [
    'halvex.dev',
    QEVHalvexDevConfig,
    'Halvex',
    'Halvex',
    'dev1.0.10',
    'Name2',
    'options',
    'com.halvex.signals.dev',
    'Halvex Dev',
    5,
  ],
  [
    'plovar.dev',
    QEVPlovarDevConfig,
    'Plovar',
    'Plovar',
    'dev1.0.1',
    'Name2',
    'stocks',
    'com.plovar.signals.dev',
    'Plovar Dev',
    5,
  ],
  [
    'torva.halvex',
    TORVAHalvexConfig,
    'Marquon',
    'torva.halvex',
    '2.0.11',
    'Torva2',
    'options',
    'torva.halvex',
    'Marquon',
    3,
  ],
  [
    'torva.halvex.dev',
    TORVAHalvexDevConfig,
    'Marquon',
    'torva.halvex',
    'dev2.0.0',
    'Torva2',
    'options',
    'torva.halvex.dev',
    'Halvex Dev',
    3,
  ],
  [
    'torva.marquon',
    TORVAOstrelAlertsConfig,
    'Ostrel',
    'torva.marquon',
    'v1.0.8',
    'Torva2',
    'stocks',
    'torva.marquon',
    'Ostrel Notifications',
    3,
  ],
  [
    'torva.marquon.dev',
    TORVAOstrelAlertsDevConfig,
    'Ostrel',
    'torva.marquon',
    'dev3.0.0',
    'Torva2',
    'stocks',
    'torva.marquon.dev',
    'Ostrel - Stocks & Options',
    3,
  ],
];

describe('Environment flavour selection', () => {
  it('covers every flavour key', () => {
    // The sorted lists must match in full, so a missing, extra or repeated key fails. The spread
    // copies FLAVOUR_KEYS, which sort would otherwise reorder in place.
    expect(FLAVOURS.map(([key]) => key).sort()).toEqual([...FLAVOUR_KEYS].sort());
  });

  it.each(FLAVOURS)(
    '"%s" selects its class and values',
    (key, cls, appName, appMode, version, firebasePath, product, channelId, channelTitle, tabs) => {
      const environment = Environment();
      environment.initConfig(key);
      const config = environment.config;
      // Compares the exact class: development classes extend the production ones, so an instanceof
      // check would accept a development configuration for a production key.
      expect(config.constructor).toBe(cls);
      expect({
        appName: config.appName,
        appMode: config.appMode,
        version: config.version,
        firebasePath: config.firebasePath,
        isCombined: config.isCombined,
        isOptionsOnly: config.isOptionsOnly,
        isStocksOnly: config.isStocksOnly,
        notificationChannelId: config.notificationChannelId,
        notificationTitle: config.notificationTitle,
        tabs: config.bottomTabIcons.length,
      }).toEqual({
        appName,
        appMode,
        version,
        firebasePath,
        isCombined: product === 'combined',
        isOptionsOnly: product === 'options',
        isStocksOnly: product === 'stocks',
        notificationChannelId: channelId,
        notificationTitle: channelTitle,
        tabs,
      });
    },
  );

  it('returns the same environment on every call and a new configuration per _getConfig', () => {
    expect(Environment()).toBe(Environment());
    const first = Environment()._getConfig('halvex');
    expect(Environment()._getConfig('halvex')).not.toBe(first);
  });

  // Keys match exactly, without trimming or case folding. Plain objects inherit constructor and
  // toString, so a bare property lookup would find something for these two instead of rejecting
  // them.
  it.each(['Halvex', 'halvex ', ' halvex', 'HALVEX', 'halvex.Dev', 'torva', '', 'constructor', 'toString'])(
    'rejects the key %j, naming it',
    (key) => {
      expect(() => Environment()._getConfig(key)).toThrow(unknownFlavourMessage(key));
      expect(() => Environment().initConfig(key)).toThrow(`"${key}"`);
    },
  );

  it('development classes change only the channel, its title and the version', () => {
    const pairs: [string, string][] = [
      ['sentrel', 'sentrel.dev'],
      ['halvex', 'halvex.dev'],
      ['plovar', 'plovar.dev'],
      ['torva.halvex', 'torva.halvex.dev'],
      ['torva.marquon', 'torva.marquon.dev'],
    ];
    // The link scheme is the application identifier, which the channel is too.
    const allowed = new Set(['notificationChannelId', 'notificationTitle', 'version', 'appLinkScheme']);
    for (const [prodKey, devKey] of pairs) {
      const prod = Environment()._getConfig(prodKey);
      const dev = Environment()._getConfig(devKey);
      expect(dev).toBeInstanceOf(prod.constructor);
      for (const getter of getterNames(prod)) {
        if (allowed.has(getter)) continue;
        // Compared by content, because getters such as onBoardPageIcons build a new array on each
        // read.
        expect(readGetter(dev, getter), `${devKey}.${getter}`).toEqual(readGetter(prod, getter));
      }
      expect(dev.appLinkScheme).toBe(dev.notificationChannelId);
      // The loop has already found this getter equal on both sides, so the production flavours
      // name no hosts either.
      expect(dev.appLinkHosts).toEqual([]);
    }
  });
});

describe('Environment before selection', () => {
  it('fails when config is read before initConfig', async () => {
    // Earlier tests have selected a flavour in the environment imported above. Clearing the module
    // cache first makes the next import evaluate the module again, with nothing selected.
    vi.resetModules();
    const fresh = await import('./environment');
    expect(() => fresh.Environment().config).toThrow(CONFIG_NOT_INITIALISED_MESSAGE);
  });
});

/**
 * Collects getter names from the configuration's own class up through BaseConfig. Class accessors
 * sit on the prototypes and are not enumerable, so the walk reads property descriptors; the Set
 * merges a getter overridden at several levels. It stops before Object.prototype, whose __proto__
 * accessor would otherwise be listed.
 */
function getterNames(config: BaseConfig): string[] {
  const names = new Set<string>();
  for (let proto: object | null = Object.getPrototypeOf(config); proto && proto !== Object.prototype;) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Methods such as contactEmailOn have a value and no get, so they stay out.
      if (descriptor.get) names.add(name);
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return [...names];
}

/**
 * Reads through the instance, so a getter inherited from BaseConfig sees the concrete class's
 * overrides. The cast also admits protected getters such as contactEmails, which are ordinary ones
 * at run time.
 */
function readGetter(config: BaseConfig, name: string): unknown {
  return (config as unknown as Record<string, unknown>)[name];
}
