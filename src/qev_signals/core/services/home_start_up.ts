import type { AppLifecycle } from '../../../commons/platform/app_lifecycle';
import type { PreferenceStore } from '../../../commons/platform/preferences';
import type { AppGlobals } from '../../../commons/utils/app_globals';
import { checkFirstSeen, type OnboardingLauncher } from '../../../commons/utils/first_seen';
import { logger } from '../../../commons/utils/log_util';
import type { RemoteMessageHandler } from './qev_push_notification_service';

/**
 * The home screen's start-up, one step at a time. Each step starts something and returns the
 * function that undoes it, so the screen can run them from one effect and a remount (React's
 * StrictMode runs every effect twice) neither doubles nor loses any of them.
 */
export type Stop = () => void;

/** Runs `steps` in order; the returned function stops them in the reverse order. */
export function startSteps(steps: readonly (() => Stop)[]): Stop {
  const stops = steps.map((start) => start());
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}

/** The streams' side of the life cycle. */
export interface PausableStreams {
  pauseStream(): void;
  resumeStream(): void;
}

/** The streams pause while the app is in the background and resume when it returns. */
export function followAppLifecycle(lifecycle: AppLifecycle, streams: PausableStreams): Stop {
  return lifecycle.onStateChange((state) => {
    logger.i(`App lifecycle state: ${state}`);
    if (state === 'resumed') streams.resumeStream();
    else streams.pauseStream();
  });
}

export interface ClosableStreams {
  dispose(): void;
}

/**
 * The stream registry closes when the home screen goes away, and is never opened again. The close
 * waits for the end of the current task: a remount in the same task (StrictMode's second run of
 * the effects) takes the streams over instead.
 */
export function closeStreamsWhenHomeLeaves(
  streams: ClosableStreams,
  defer: (work: () => void) => void = queueMicrotask,
): () => Stop {
  let leaving = false;
  let closed = false;
  return () => {
    leaving = false;
    return () => {
      leaving = true;
      defer(() => {
        if (!leaving || closed) return;
        closed = true;
        logger.i('App disposed...');
        streams.dispose();
      });
    };
  };
}

/** The push side the home screen uses. */
export interface PushMessages {
  initialize(onRemoteMessage: RemoteMessageHandler): Promise<void>;
  releaseRemoteMessageHandler(onRemoteMessage: RemoteMessageHandler): void;
}

/** Push notifications are set up, and a message's type goes to `onRemoteMessage` until stopped. */
export function listenToPushMessages(push: PushMessages, onRemoteMessage: RemoteMessageHandler): Stop {
  void push.initialize(onRemoteMessage);
  return () => push.releaseRemoteMessageHandler(onRemoteMessage);
}

/** Schedules work for a quiet moment; returns the function that cancels it. */
export type IdleScheduler = (work: () => void) => Stop;

/**
 * The onboarding of a first launch, checked once the first screen is up (its pages load and build
 * then, not on the way to the first card).
 */
export function checkFirstSeenWhenIdle(
  store: PreferenceStore,
  onboarding: OnboardingLauncher,
  whenIdle: IdleScheduler,
): Stop {
  return whenIdle(() => void checkFirstSeen(store, onboarding));
}

/** The browser's frame callback, injected so the steps run in Node. */
export interface FrameScheduler {
  request(work: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (work) => requestAnimationFrame(work),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** What waits for the first frame: it must not hold up the first screen. */
export interface FirstFramePrompts {
  requestTrackingAuthorization(): Promise<void>;
  isAndroid(): boolean;
  /** The store's update check (Android only). */
  checkForUpdate(): Promise<void>;
}

/** After the first frame: the tracking prompt, and on Android the update check. */
export function promptAfterFirstFrame(frames: FrameScheduler, prompts: FirstFramePrompts): Stop {
  const handle = frames.request(() => {
    void prompts.requestTrackingAuthorization();
    if (prompts.isAndroid()) void prompts.checkForUpdate();
  });
  return () => frames.cancel(handle);
}

/** The window's side of the screen width. */
export interface ResizableWindow {
  readonly innerWidth: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * `screenWidth` follows the window: written now and on every resize (never while a screen is
 * built); `onChange` tells the screens that draw to a width in pixels.
 */
export function recordScreenWidth(globals: AppGlobals, win: ResizableWindow, onChange: () => void): Stop {
  const record = () => {
    if (globals.screenWidth === win.innerWidth) return;
    globals.screenWidth = win.innerWidth;
    onChange();
  };
  record();
  win.addEventListener('resize', record);
  return () => win.removeEventListener('resize', record);
}
