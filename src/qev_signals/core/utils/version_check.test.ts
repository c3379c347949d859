/*
 * Checks how version texts are read and when an update dialog is offered. The first group tests
 * the parsing helpers alone. The second runs versionCheck with a fake remote configuration,
 * launcher and dialog host but the real configuration of each flavour, so the expected results
 * depend on the version set there. Its tests go through one helper that collects the dialogs
 * shown: an empty list means no offer, whether the published version was not newer or the check
 * failed and only logged it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import type { UrlLauncher } from '../../../commons/platform/url_launcher';
import { currentVersionText, parseVersion } from './app_version';
import { versionCheck, type UpdateDialog } from './version_check';

describe('version texts', () => {
  // Missing parts become zero, leading zeros and the build number after "+" are dropped, and a
  // pre-release suffix stays.
  it.each([
    ['1.0.18', '1.0.18'],
    ['1.1', '1.1.0'],
    ['2', '2.0.0'],
    ['1.0.19-beta', '1.0.19-beta'],
    ['1.0.7+42', '1.0.7'],
    ['01.002.3', '1.2.3'],
  ])('%s is the version %s', (text, version) => {
    expect(parseVersion(text)?.version).toBe(version);
  });

  it.each(['', 'abc', '1..2', '1.', '.0.11', '1.2.3.4', 'v1.0.0', '1.0.0-'])('"%s" is no version', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });

  // Only the "v" directly before the number is stripped; a "dev" prefix remains part of the text.
  it.each([
    ['v1.0.18', '1.0.18'],
    ['2.0.11', '2.0.11'],
    ['dev1.0.10', 'dev1.0.10'],
  ])('the running version of "%s" is "%s"', (label, text) => {
    expect(currentVersionText(label)).toBe(text);
  });
});

describe('versionCheck', () => {
  const launcher: UrlLauncher = { canLaunch: async () => true, launch: vi.fn(async () => undefined) };

  // The published versions of every product, each key as the remote configuration names it.
  const KEYS = [
    'sentrelVersion',
    'halvexVersion',
    'plovarVersion',
    'torvaHalvexVersion',
    'torvaMarquonVersion',
  ] as const;
  type PublishedKey = (typeof KEYS)[number];

  /** The dialogs offered to a flavour; every product not named has published 1.0.0. */
  async function offered(
    flavour: string,
    published: Partial<Record<PublishedKey, string>>,
    platform: 'android' | 'ios' = 'android',
  ) {
    const dialogs: UpdateDialog[] = [];
    // The 1.0.0 defaults are spread before the overrides, so a product the caller leaves out still
    // has a readable version, one too low to cause an offer.
    const versions = Object.fromEntries(KEYS.map((key) => [key, '1.0.0'])) as Record<PublishedKey, string>;
    // The fake host resolves as soon as it has stored the dialog, as if the user closed it at
    // once, so the check can finish.
    await versionCheck(
      { showUpdateDialog: async (dialog) => void dialogs.push(dialog) },
      {
        remoteConfig: { ...versions, ...published, whenInitialized: async () => undefined },
        config: Environment()._getConfig(flavour),
        platform,
        launcher,
      },
    );
    return dialogs;
  }

  const check = (flavour: string, halvexVersion: string, platform: 'android' | 'ios' = 'android') =>
    offered(flavour, { halvexVersion }, platform);

  // Parts compare as numbers, so 1.0.9 is below 1.0.18, and a pre-release ranks below its release:
  // 1.0.19-beta is offered over 1.0.18, but 1.0.18-beta is not. A text such as "latest" makes the
  // check throw internally, which ends without a dialog.
  it.each([
    ['1.0.19', true],
    ['1.1', true],
    ['1.0.19-beta', true],
    ['1.0.18', false],
    ['1.0.9', false],
    ['1.0.18-beta', false],
    ['', false],
    ['latest', false],
  ])('halvex v1.0.18 against a published %s: dialog %s', async (published, shown) => {
    expect((await check('halvex', published)).length).toBe(shown ? 1 : 0);
  });

  // Every product compares with its own published version: a release of any other product, far
  // above every running version, offers nothing.
  it.each([
    ['sentrel', 'sentrelVersion'],
    ['halvex', 'halvexVersion'],
    ['plovar', 'plovarVersion'],
    ['torva.halvex', 'torvaHalvexVersion'],
    ['torva.marquon', 'torvaMarquonVersion'],
    ['sentrel.dev', undefined],
    ['halvex.dev', undefined],
    ['plovar.dev', undefined],
    ['torva.halvex.dev', undefined],
    ['torva.marquon.dev', undefined],
  ] as const)('%s is offered an update by %s alone', async (flavour, ownKey) => {
    const offeredBy: PublishedKey[] = [];
    // One key at a time is raised to 99.0.0 while the others stay at 1.0.0, so a dialog shows that
    // the flavour reads exactly that key.
    for (const key of KEYS) {
      if ((await offered(flavour, { [key]: '99.0.0' })).length > 0) offeredBy.push(key);
    }
    expect(offeredBy).toEqual(ownKey === undefined ? [] : [ownKey]);
  });

  // The 1.0.19 that counts as an update for halvex is below the 2.0.11 running here.
  it.each([
    ['2.0.12', true],
    ['2.0.11', false],
    ['1.0.19', false],
  ])('torva.halvex 2.0.11 against its own published %s: dialog %s', async (published, shown) => {
    expect((await offered('torva.halvex', { torvaHalvexVersion: published })).length).toBe(shown ? 1 : 0);
  });

  it('a development flavour never offers an update', async () => {
    expect(await check('halvex.dev', '9.9.9')).toEqual([]);
  });

  it('"Update Now" opens the platform\'s store page; an address that cannot open fails with its text', async () => {
    const [dialog] = await check('halvex', '1.0.19', 'ios');
    expect(dialog).toMatchObject({
      title: 'New Update Available',
      updateLabel: 'Update Now',
      laterLabel: 'Later',
    });
    dialog?.onUpdate();
    // onUpdate returns nothing to await and the launch happens asynchronously, so the expectation
    // is retried until the call has been recorded.
    await vi.waitFor(() =>
      expect(launcher.launch).toHaveBeenCalledWith(Environment()._getConfig('halvex').appStoreUrl),
    );
  });
});
