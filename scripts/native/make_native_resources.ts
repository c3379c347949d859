// `npm run native:resources`: the app icons, splash screens and notification icon of each brand,
// made from one source image per brand: the product's app icon (its `appIcon`, under public/).
// Icons and splash screens come from @capacitor/assets; the notification icon is the icon's mark
// in white on transparent, as Android's status bar wants it. Run it after changing a source image;
// the results are kept in the native projects.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Environment } from '../../src/commons/config/environment.ts';
import { fullBleed, markOnly, sized } from '../web/brand_icon_svg.ts';
import { markArea, trimmedMark, whiteOnTransparent } from '../web/monochrome_mark.ts';
import { BRANDS, NATIVE_FLAVOURS, type Brand } from './native_flavours.ts';

const ANDROID_APP = 'android/app';
const IOS_APP = 'ios/App/App';
const ASSET_CATALOG = `${IOS_APP}/Assets.xcassets`;
const GENERATOR = resolve('node_modules/.bin/capacitor-assets');
// The app is dark whatever the system's mode: one black splash serves both.
const SPLASH_BACKGROUND = '#000000';
/** The largest icon asked for (the iOS App Store icon). */
const ICON_SIZE = 1024;
// A logo of 320 pixels on the iOS splash: about a quarter of a phone's width, as on Android.
const SPLASH_LOGO_SOURCE_SIZE = 1280;

/** Status-bar icon sizes in pixels: 24 dp with 2 dp of padding, per density. */
export const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

function brandConfig(brand: Brand) {
  const flavour = NATIVE_FLAVOURS.find((item) => item.brand === brand && !item.isDevelopment);
  if (!flavour) throw new Error(`No production flavour for the brand ${brand}.`);
  return Environment()._getConfig(flavour.key);
}

function colourHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function emptyAssetSet(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'Contents.json'),
    JSON.stringify({ images: [], info: { author: 'xcode', version: 1 } }),
  );
}

/** Runs the generator on a scratch project of its own and returns that project's folder. */
function generate(logoSvg: string, iconBackground: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-resources-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/logo.svg'), logoSvg);
  mkdirSync(join(dir, 'android/app/src/main/res'), { recursive: true });
  writeFileSync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>\n',
  );
  emptyAssetSet(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset'));
  emptyAssetSet(join(dir, 'ios/App/App/Assets.xcassets/Splash.imageset'));
  execFileSync(
    GENERATOR,
    [
      'generate',
      ...[
        '--android',
        '--ios',
        '--assetPath',
        'assets',
        '--androidProject',
        'android',
        '--iosProject',
        'ios/App',
      ],
      ...['--iconBackgroundColor', iconBackground],
      ...['--splashBackgroundColor', SPLASH_BACKGROUND, '--splashBackgroundColorDark', SPLASH_BACKGROUND],
      ...['--logoSplashScale', '0.25'],
    ],
    { cwd: dir, stdio: 'ignore' },
  );
  return dir;
}

function copyMatching(fromRes: string, toRes: string, keep: (dir: string, file: string) => boolean): void {
  for (const dir of readdirSync(fromRes)) {
    for (const file of readdirSync(join(fromRes, dir))) {
      if (!keep(dir, file)) continue;
      mkdirSync(join(toRes, dir), { recursive: true });
      cpSync(join(fromRes, dir, file), join(toRes, dir, file));
    }
  }
}

/** The splash set without its dark copies, which are the same image here. */
function copyLightSplash(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  const contents = JSON.parse(readFileSync(join(from, 'Contents.json'), 'utf8')) as {
    images: { filename: string; appearances?: unknown }[];
  };
  contents.images = contents.images.filter((image) => !image.appearances);
  for (const image of contents.images) cpSync(join(from, image.filename), join(to, image.filename));
  writeFileSync(join(to, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
}

async function writeNotificationIcons(svg: string, res: string): Promise<void> {
  const mark = await trimmedMark(markOnly(svg));
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    mkdirSync(join(res, `drawable-${density}`), { recursive: true });
    writeFileSync(
      join(res, `drawable-${density}`, 'ic_stat_notification.png'),
      await whiteOnTransparent(mark, size, markArea(size)),
    );
  }
}

function launchScreen(brand: Brand): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Launch screen of ${brand}: its splash image (Splash-${brand} in Assets.xcassets), written by scripts/native/make_native_resources.ts. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="17132" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina4_7" orientation="portrait" appearance="dark"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="17105"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <imageView key="view" userInteractionEnabled="NO" contentMode="scaleAspectFill" horizontalHuggingPriority="251" verticalHuggingPriority="251" image="Splash-${brand}" id="snD-IY-ifK">
                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                        <autoresizingMask key="autoresizingMask"/>
                        <color key="backgroundColor" red="0.0" green="0.0" blue="0.0" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                    </imageView>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="Splash-${brand}" width="1366" height="1366"/>
    </resources>
</document>
`;
}

async function makeBrand(brand: Brand): Promise<void> {
  const config = brandConfig(brand);
  const source = readFileSync(join('public', config.appIcon), 'utf8');
  const res = `${ANDROID_APP}/brands/${brand}/res`;
  rmSync(res, { recursive: true, force: true });
  // Icons from the square image; splash screens show the icon as the app does, rounded.
  const icons = generate(sized(fullBleed(source), ICON_SIZE), colourHex(config.primaryColor));
  const splash = generate(sized(source, SPLASH_LOGO_SOURCE_SIZE), colourHex(config.primaryColor));
  try {
    copyMatching(join(icons, 'android/app/src/main/res'), res, (dir) => dir.startsWith('mipmap'));
    copyMatching(
      join(splash, 'android/app/src/main/res'),
      res,
      (dir) => dir.startsWith('drawable') && !dir.includes('night'),
    );
    const iconSet = `${ASSET_CATALOG}/AppIcon-${brand}.appiconset`;
    rmSync(iconSet, { recursive: true, force: true });
    cpSync(join(icons, 'ios/App/App/Assets.xcassets/AppIcon.appiconset'), iconSet, { recursive: true });
    const splashSet = `${ASSET_CATALOG}/Splash-${brand}.imageset`;
    rmSync(splashSet, { recursive: true, force: true });
    copyLightSplash(join(splash, 'ios/App/App/Assets.xcassets/Splash.imageset'), splashSet);
  } finally {
    rmSync(icons, { recursive: true, force: true });
    rmSync(splash, { recursive: true, force: true });
  }
  await writeNotificationIcons(source, res);
  writeFileSync(`${IOS_APP}/LaunchScreen-${brand}.storyboard`, launchScreen(brand));
  console.log(`${brand}: icons, splash screens and notification icon from public${config.appIcon}`);
}

for (const brand of BRANDS) await makeBrand(brand);
