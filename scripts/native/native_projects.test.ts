// Reads the kept native projects (nothing native can be built on this machine) and checks every
// flavour against the flavour classes: identifiers, names, version, notification icon and sound,
// and the permissions the Android app asks for.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import plist from 'plist';
import sharp from 'sharp';
import xcode, { type PbxObject } from 'xcode';
import { describe, expect, it } from 'vitest';
import { Environment } from '../../src/commons/config/environment';
import { FLAVOUR_KEYS, type FlavourKey } from '../../src/commons/config/flavour_keys';
import { nativeVersion, packageVersion } from './app_version';
import { nativeFlavourOf } from './native_flavours';

/** What the launcher shows under the icon: the product's name, with " Dev" for a development flavour. */
const DISPLAY_NAMES: Record<FlavourKey, string> = {
  sentrel: 'Sentrel',
  'sentrel.dev': 'Sentrel Dev',
  halvex: 'Halvex',
  'halvex.dev': 'Halvex Dev',
  plovar: 'Plovar',
  'plovar.dev': 'Plovar Dev',
  'torva.halvex': 'Marquon',
  'torva.halvex.dev': 'Marquon Dev',
  'torva.marquon': 'Ostrel',
  'torva.marquon.dev': 'Ostrel Dev',
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// Everything the app needs on Android: the network, notifications, and cloud messaging's wake lock.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
]);

const version = packageVersion();

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Gradle product flavour / Xcode scheme name of a flavour key. */
function nativeName(key: string): string {
  return key.replace(/\.(\w)/g, (_, letter: string) => letter.toUpperCase());
}

describe('Android project', () => {
  const gradle = read('android/app/build.gradle');
  const flavoursGradle = read('android/app/flavours.gradle');

  function flavourBlock(name: string): string {
    const match = new RegExp(`\\n {8}${name} \\{\\n([\\s\\S]*?)\\n {8}\\}`).exec(flavoursGradle);
    if (!match?.[1]) throw new Error(`no product flavour ${name}`);
    return match[1];
  }

  function resValue(block: string, type: string, name: string): string | undefined {
    return new RegExp(`resValue '${type}', '${name}', '((?:[^'\\\\]|\\\\.)*)'`).exec(block)?.[1];
  }

  function brandRes(name: string): string {
    const dir = new RegExp(`${name}\\.res\\.srcDir '([^']+)'`).exec(flavoursGradle)?.[1];
    if (!dir) throw new Error(`no brand resources for ${name}`);
    return join('android/app', dir);
  }

  it('applies the flavours, their checks and the firebase plugin', () => {
    expect(gradle).toContain("apply from: 'flavours.gradle'");
    expect(gradle).toContain("apply from: 'flavour_checks.gradle'");
    expect(gradle).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
    expect(gradle).not.toMatch(/applicationId\s+"/);
  });

  it.each(FLAVOUR_KEYS)('%s: identifier, name and notification channel of its flavour class', (key) => {
    const config = Environment()._getConfig(key);
    const block = flavourBlock(nativeName(key));
    expect(block).toContain(`applicationId '${config.notificationChannelId}'`);
    // What capacitor.config.ts gives `cap sync` for this flavour.
    expect(nativeFlavourOf(key)).toMatchObject({
      applicationId: config.notificationChannelId,
      displayName: DISPLAY_NAMES[key],
    });
    expect(resValue(block, 'string', 'app_name')).toBe(DISPLAY_NAMES[key]);
    expect(resValue(block, 'string', 'notification_channel_id')).toBe(config.notificationChannelId);
    expect(resValue(block, 'string', 'notification_channel_name')).toBe(config.notificationTitle);
    expect(resValue(block, 'string', 'notification_channel_description')).toBe(
      config.notificationDescription,
    );
    const colour = (config.primaryColor >>> 0).toString(16).toUpperCase().padStart(8, '0');
    expect(resValue(block, 'color', 'notification_color')).toBe(`#${colour}`);
    // The version is the app's, set once for all flavours.
    expect(block).not.toMatch(/version(Name|Code)/);
  });

  it("takes the version name and code from package.json's version", () => {
    expect(gradle).toMatch(
      /def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/,
    );
    expect(gradle).toMatch(/^\s+versionName appVersion$/m);
    const formula = /versionCode versionMajor \* (\d+) \+ versionMinor \* (\d+) \+ versionPatch/.exec(gradle);
    const [major = '', minor = '', patch = ''] = version.split('.');
    expect(Number(major) * Number(formula?.[1]) + Number(minor) * Number(formula?.[2]) + Number(patch)).toBe(
      nativeVersion(version).code,
    );
  });

  it.each(FLAVOUR_KEYS)(
    '%s: launcher icons, splash screen and a white notification icon at every density',
    async (key) => {
      const res = brandRes(nativeName(key));
      for (const density of Object.keys(DENSITIES)) {
        for (const icon of [
          'ic_launcher',
          'ic_launcher_round',
          'ic_launcher_foreground',
          'ic_launcher_background',
        ]) {
          expect(
            existsSync(`${res}/mipmap-${density}/${icon}.png`),
            `${res}/mipmap-${density}/${icon}.png`,
          ).toBe(true);
        }
      }
      expect(existsSync(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toBe(true);
      expect(existsSync(`${res}/drawable/splash.png`)).toBe(true);
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const file = `${res}/drawable-${density}/ic_stat_notification.png`;
        const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
        expect([info.width, info.height, info.channels], file).toEqual([24 * scale, 24 * scale, 4]);
        let visible = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 0) continue;
          visible += 1;
          expect(
            [data[i], data[i + 1], data[i + 2]],
            `${file}: the status bar wants white on transparent`,
          ).toEqual([255, 255, 255]);
        }
        expect(visible).toBeGreaterThan(0);
      }
    },
  );

  it('has the notification sound as a raw resource and points cloud messaging at the flavour channel, icon and colour', () => {
    expect(read('android/app/src/main/res/raw/scalp2.m4a').slice(4, 11)).toBe('ftypM4A');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const metaData = (name: string) =>
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:value|resource)="([^"]+)"`,
      ).exec(manifest)?.[1];
    expect(metaData('default_notification_channel_id')).toBe('@string/notification_channel_id');
    expect(metaData('default_notification_icon')).toBe('@drawable/ic_stat_notification');
    expect(metaData('default_notification_color')).toBe('@color/notification_color');
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it("opens links in the flavour's own scheme (its application id)", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filter =
      /<intent-filter>((?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW[\s\S]*?)<\/intent-filter>/.exec(
        manifest,
      )?.[1];
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain('android:scheme="${applicationId}"');
  });

  it('asks for no permission outside the allowed list, the plugins\u2019 included', () => {
    const app = read('android/app/src/main/AndroidManifest.xml');
    const removed = new Set(
      [...app.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"/g)].map(
        (match) => match[1],
      ),
    );
    const settings = read('android/capacitor.settings.gradle');
    const pluginDirs = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) =>
      join('android', match[1] ?? ''),
    );
    const manifests = [
      'android/app/src/main/AndroidManifest.xml',
      ...pluginDirs
        .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
        .filter((file) => existsSync(file)),
    ];
    expect(manifests).toContain(
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    );
    const requested = new Set<string>();
    for (const file of manifests) {
      for (const match of read(file).matchAll(
        /<uses-permission(?:-sdk-23)?\s+android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      )) {
        if (match[1]) requested.add(match[1]);
      }
    }
    const kept = [...requested].filter((permission) => !removed.has(permission));
    expect(kept.filter((permission) => !ALLOWED_PERMISSIONS.has(permission))).toEqual([]);
    // The plugins' boot and exact-alarm permissions are there to be removed.
    expect(requested).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(removed).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(removed).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('keeps firebase project files out of the repository and names a missing one', () => {
    expect(read('android/.gitignore')).toMatch(/^google-services\.json$/m);
    const checks = read('android/app/flavour_checks.gradle');
    expect(checks).toContain('file("src/${flavour}/google-services.json")');
    expect(checks).toContain('Missing android/app/src/${flavour}/google-services.json');
    expect(checks).toMatch(/"pre\$\{taskSuffix\}Build"/);
  });
});

describe('iOS project', () => {
  const project = xcode.project('ios/App/App.xcodeproj/project.pbxproj').parseSync();
  const objects = project.hash.project.objects;
  const section = (isa: string) => objects[isa] ?? {};
  const object = (isa: string, id: string) => section(isa)[id] as PbxObject;
  const unquote = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
  const target = Object.values(section('PBXNativeTarget')).find(
    (item): item is PbxObject => typeof item === 'object' && item.name === 'App',
  ) as PbxObject;
  const phases = (target.buildPhases as { value: string; comment: string }[]).map((phase) => phase.comment);
  const resources = (
    object(
      'PBXResourcesBuildPhase',
      (target.buildPhases as { value: string; comment: string }[])[phases.indexOf('Resources')]?.value ?? '',
    ).files as { comment: string }[]
  ).map((file) => file.comment.replace(/ in Resources$/, ''));
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  function targetConfiguration(name: string): PbxObject {
    const list = object('XCConfigurationList', target.buildConfigurationList as string);
    const ref = (list.buildConfigurations as { value: string; comment: string }[]).find(
      (item) => item.comment === name,
    );
    if (!ref) throw new Error(`no configuration ${name}`);
    return object('XCBuildConfiguration', ref.value);
  }

  /** The settings of an xcconfig file, its includes first. */
  function xcconfig(path: string): Record<string, string> {
    const settings: Record<string, string> = {};
    for (const line of read(path).split('\n')) {
      const include = /^#include "([^"]+)"/.exec(line);
      if (include?.[1]) Object.assign(settings, xcconfig(join(dirname(path), include[1])));
      const setting = /^([A-Z_]+) = (.*)$/.exec(line);
      if (setting?.[1] && setting[2] !== undefined) settings[setting[1]] = setting[2];
    }
    return settings;
  }

  function flavourSettings(name: string): Record<string, string> {
    const configuration = targetConfiguration(name);
    const file = object('PBXFileReference', configuration.baseConfigurationReference as string);
    return xcconfig(join('ios/App/Flavours', unquote(file.path)));
  }

  // Info.plist takes these from the build settings, which a value in the project file would hide.
  it('reads the identifier, name, version, icon and launch screen from the build settings', () => {
    expect(info).toMatchObject({
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleDisplayName: '$(APP_DISPLAY_NAME)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      UILaunchStoryboardName: '$(BRAND_LAUNCH_SCREEN)',
    });
  });

  it.each(FLAVOUR_KEYS.flatMap((key) => ['Debug', 'Release'].map((kind) => [key, kind] as const)))(
    '%s (%s): identifier, name, version, app icon and launch screen',
    (key, kind) => {
      const name = `${kind}-${nativeName(key)}`;
      const settings = flavourSettings(name);
      const own = targetConfiguration(name).buildSettings as Record<string, unknown>;
      for (const setting of [
        'PRODUCT_BUNDLE_IDENTIFIER',
        'MARKETING_VERSION',
        'CURRENT_PROJECT_VERSION',
        'ASSETCATALOG_COMPILER_APPICON_NAME',
      ]) {
        expect(own[setting], `${name} must not hide ${setting}`).toBeUndefined();
      }
      expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(Environment()._getConfig(key).notificationChannelId);
      expect(settings.APP_DISPLAY_NAME).toBe(DISPLAY_NAMES[key]);
      expect(settings.MARKETING_VERSION).toBe(version);
      expect(Number(settings.CURRENT_PROJECT_VERSION)).toBe(nativeVersion(version).code);
      expect(settings.FLAVOUR_NAME).toBe(nativeName(key));
      const iconSet = `ios/App/App/Assets.xcassets/${settings.ASSETCATALOG_COMPILER_APPICON_NAME}.appiconset`;
      const icons = JSON.parse(read(`${iconSet}/Contents.json`)) as {
        images: { size: string; filename: string }[];
      };
      expect(icons.images.map((image) => image.size)).toContain('1024x1024');
      for (const image of icons.images) expect(existsSync(`${iconSet}/${image.filename}`)).toBe(true);
      const storyboard = `${settings.BRAND_LAUNCH_SCREEN}.storyboard`;
      expect(resources).toContain(storyboard);
      const splash = /image="([^"]+)"/.exec(read(`ios/App/App/${storyboard}`))?.[1];
      expect(existsSync(`ios/App/App/Assets.xcassets/${splash}.imageset/Contents.json`)).toBe(true);
    },
  );

  it.each(FLAVOUR_KEYS)(
    '%s: a shared scheme that runs its Debug and archives its Release configuration',
    (key) => {
      const scheme = read(`ios/App/App.xcodeproj/xcshareddata/xcschemes/${nativeName(key)}.xcscheme`);
      expect(scheme).toMatch(new RegExp(`<LaunchAction\\s+buildConfiguration = "Debug-${nativeName(key)}"`));
      expect(scheme).toMatch(
        new RegExp(`<ArchiveAction\\s+buildConfiguration = "Release-${nativeName(key)}"`),
      );
    },
  );

  it("opens links in the flavour's own scheme (its bundle identifier)", () => {
    expect(info.CFBundleURLTypes).toEqual([
      {
        CFBundleURLName: '$(PRODUCT_BUNDLE_IDENTIFIER)',
        CFBundleURLSchemes: ['$(PRODUCT_BUNDLE_IDENTIFIER)'],
      },
    ]);
  });

  it('bundles the notification sound and gives the usage descriptions and modes the plugins need', () => {
    expect(resources).toContain('scalp2.m4a');
    expect(read('ios/App/App/scalp2.m4a').slice(4, 11)).toBe('ftypM4A');
    expect(String(info.NSUserTrackingUsageDescription ?? '')).not.toBe('');
    expect(info.UIBackgroundModes).toContain('remote-notification');
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBeDefined();
  });

  it('checks the firebase project file of the flavour first in every build, and keeps such files out of the repository', () => {
    expect(phases[0]).toBe('Check flavour files');
    const script = 'ios/App/check_flavour_files.sh';
    accessSync(script, constants.X_OK);
    // Run as Xcode runs it, for a project without the file.
    const srcRoot = mkdtempSync(join(tmpdir(), 'ios-app-'));
    try {
      const result = spawnSync(script, [], {
        env: {
          PATH: process.env.PATH,
          SRCROOT: srcRoot,
          FLAVOUR_NAME: 'halvexDev',
          FLAVOUR_KEY: 'halvex.dev',
          PRODUCT_BUNDLE_IDENTIFIER: 'com.halvex.signals.dev',
        },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stdout).toContain('error: Missing ios/App/Firebase/halvexDev/GoogleService-Info.plist');
    } finally {
      rmSync(srcRoot, { recursive: true, force: true });
    }
    expect(read('ios/.gitignore')).toMatch(/^GoogleService-Info\.plist$/m);
  });

  it('keeps no configuration outside the flavours', () => {
    const names = readdirSync('ios/App/Flavours').map((file) => file.replace(/\.xcconfig$/, ''));
    expect(names.sort()).toEqual(FLAVOUR_KEYS.map(nativeName).sort());
    const list = object('XCConfigurationList', target.buildConfigurationList as string);
    const configurations = (list.buildConfigurations as { comment: string }[]).map((item) => item.comment);
    const expected = FLAVOUR_KEYS.flatMap((key) => [
      `Debug-${nativeName(key)}`,
      `Release-${nativeName(key)}`,
    ]);
    expect(configurations.sort()).toEqual(expected.sort());
  });
});
