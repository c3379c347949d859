import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Environment } from '../../../../commons/config/environment';
import type { AppLifecycle } from '../../../../commons/platform/app_lifecycle';
import { NavigationService } from '../../../../commons/platform/navigation_service';
import { isAndroid } from '../../../../commons/platform/platform_name';
import type { PreferenceStore } from '../../../../commons/platform/preferences';
import { requestTrackingAuthorization } from '../../../../commons/platform/tracking_authorization';
import { appGlobals, screenWidthChanges, type AppGlobals } from '../../../../commons/utils/app_globals';
import { logExcerpt, logger } from '../../../../commons/utils/log_util';
import { QEVFirebaseStreamService } from '../../../core/services/firebase/qev_firebase_stream_service';
import {
  animationFrames,
  checkFirstSeenWhenIdle,
  closeStreamsWhenHomeLeaves,
  followAppLifecycle,
  listenToPushMessages,
  promptAfterFirstFrame,
  recordScreenWidth,
  startSteps,
  type ClosableStreams,
  type FirstFramePrompts,
  type FrameScheduler,
  type IdleScheduler,
  type PausableStreams,
  type PushMessages,
  type ResizableWindow,
  type Stop,
} from '../../../core/services/home_start_up';
import { QEVPushNotificationService } from '../../../core/services/qev_push_notification_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import {
  appLifecycleService,
  preferenceStoreService,
} from '../../../core/services/qev_setup_service_locator';
import { QEVUtils } from '../../../core/utils/qev_utils';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { whenIdle } from '../../shared/when_idle';

/** What the home screen's start-up reaches outside React; tests give small fakes. */
export interface StartUpPlatform {
  lifecycle: AppLifecycle;
  streams: PausableStreams & ClosableStreams;
  push: PushMessages;
  preferences: PreferenceStore;
  whenIdle: IdleScheduler;
  frames: FrameScheduler;
  prompts: FirstFramePrompts;
  window: ResizableWindow;
  globals: AppGlobals;
  onScreenWidthChange(): void;
  isCombined(): boolean;
  navigate(address: string): void;
}

/** The app's own platform, looked up when the home screen mounts. */
export function appStartUpPlatform(): StartUpPlatform {
  return {
    lifecycle: qevServiceLocator.get(appLifecycleService),
    streams: QEVFirebaseStreamService.getInstance(),
    push: qevServiceLocator.get(QEVPushNotificationService),
    preferences: qevServiceLocator.get(preferenceStoreService),
    whenIdle: (work) => whenIdle(work),
    frames: animationFrames,
    prompts: {
      requestTrackingAuthorization,
      isAndroid,
      checkForUpdate: async () => {
        const { updateDialogHost } = await import('../../shared/update_dialog_host');
        await QEVUtils.versionCheck(updateDialogHost);
      },
    },
    window,
    globals: appGlobals,
    onScreenWidthChange: () => screenWidthChanges.changed(),
    isCombined: () => Environment().config.isCombined,
    navigate: (address) => qevServiceLocator.get(NavigationService).navigate(address),
  };
}

/** The app bar's side of the tabs. */
export interface TabTitles {
  updateAppBar(title: string, position: number): void;
}

/** Where a push message's tab is brought forward. */
export interface MessageTabTarget {
  tabs: readonly { slug: string }[];
  isCombined: boolean;
  /** The slug of the tab on screen. */
  shownSlug: string | undefined;
  /** Selects a tab as a tap on its button does; false when the tab bar cannot (not mounted yet). */
  selectTab(slug: string): boolean;
  navigate(address: string): void;
  appBar: TabTitles;
}

/**
 * A push message's type brings its tab forward (combined product only), as a tap on the tab would:
 * onto the screen on top of its stack, so a details or search screen open there stays.
 */
export function bringMessageTabForward(type: string, target: MessageTabTarget): void {
  logger.i(`onRemoteMessage type: ${logExcerpt(type)}`);
  const position = type === 'Options' ? 1 : 0;
  const tab = target.tabs[position];
  if (!target.isCombined || !tab) return;
  if (target.shownSlug !== tab.slug && !target.selectTab(tab.slug)) target.navigate(`/tabs/${tab.slug}`);
  target.appBar.updateAppBar(QEVNavBarItems.getTitle(position), position);
}

/** The screen's state a push message reads when it arrives. */
export interface HomeScreenState {
  tabs: readonly { slug: string }[];
  appBar: TabTitles;
  showOnboarding(): void | Promise<void>;
  shownSlug: RefObject<string | undefined>;
  selectTab: RefObject<((slug: string) => boolean) | null>;
}

/**
 * The home screen's start-up, from one effect: the streams follow the life cycle and close when the
 * screen goes, push messages bring their tab forward, the first launch's onboarding, the prompts
 * after the first frame, and `screenWidth`. Safe to run twice (StrictMode): each step undoes itself.
 */
export function useStartUp(
  home: HomeScreenState,
  platform: () => StartUpPlatform = appStartUpPlatform,
): void {
  const { tabs, appBar, showOnboarding, shownSlug, selectTab } = home;
  // One per screen, so a remount in the same task keeps the streams open.
  const closeStreams = useRef<(() => Stop) | null>(null);
  useEffect(() => {
    const p = platform();
    closeStreams.current ??= closeStreamsWhenHomeLeaves(p.streams);
    const onRemoteMessage = (type: string) =>
      bringMessageTabForward(type, {
        tabs,
        isCombined: p.isCombined(),
        shownSlug: shownSlug.current,
        selectTab: (slug) => selectTab.current?.(slug) === true,
        navigate: p.navigate,
        appBar,
      });
    return startSteps([
      closeStreams.current,
      () => followAppLifecycle(p.lifecycle, p.streams),
      () => listenToPushMessages(p.push, onRemoteMessage),
      () => checkFirstSeenWhenIdle(p.preferences, { showOnboarding }, p.whenIdle),
      () => promptAfterFirstFrame(p.frames, p.prompts),
      () => recordScreenWidth(p.globals, p.window, p.onScreenWidthChange),
    ]);
  }, [platform, tabs, appBar, showOnboarding, shownSlug, selectTab]);
}

/** The app bar shows the start tab's title; logged as the start-up's choice. */
export function showStartTab(appBar: TabTitles, tabs: readonly { title: string }[], position: number): void {
  const title = tabs[position]?.title ?? '';
  logger.i(`Last visited Tab: ${position}, set app bar title to ${title}`);
  appBar.updateAppBar(title, position);
}

/**
 * The tab the home screen opens on: the one visited last, as stored. The app bar takes its title
 * before the first paint.
 */
export function useStartTab(
  appBar: TabTitles,
  tabs: readonly { title: string }[],
  lastVisited: number,
): number {
  const [start] = useState(() => startTabPosition(lastVisited, tabs.length));
  useLayoutEffect(() => showStartTab(appBar, tabs, start), [appBar, tabs, start]);
  return start;
}

/** A stored tab position outside the tabs (never written by this app) falls back to the first tab. */
export function startTabPosition(stored: number, length: number): number {
  return Number.isInteger(stored) && stored >= 0 && stored < length ? stored : 0;
}

/** Loads the combined product's ten tab icons into the image cache once, before the bar needs them. */
export function preloadTabIcons(isCombined: boolean, load: (src: string) => void): void {
  if (!isCombined) return;
  for (let position = 0; position < 5; position += 1) {
    for (const src of [QEVNavBarItems.getTabIcon(position), QEVNavBarItems.getSelectedTabIcon(position)]) {
      load(`/${src}`);
    }
  }
}
