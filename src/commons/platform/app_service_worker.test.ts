// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from './platform_name';

/**
 * Hoisted because vi.mock factories are moved above the imports and could otherwise run before
 * this constant exists. Both mocks read the object at each access, so a test changes platform or
 * mode by assigning to it.
 */
const shell = vi.hoisted(() => ({ platform: 'web' as PlatformName, mode: 'production' }));
vi.mock('./platform_name', () => ({ platformName: () => shell.platform }));
vi.mock('../config/settings', () => ({
  settings: {
    get mode() {
      return shell.mode;
    },
  },
}));

describe('the offline app shell', () => {
  let register: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The module under test keeps its registration promise in a module-level variable. Without a
    // fresh module for each test, a promise left by an earlier case would stop later ones from
    // calling register.
    vi.resetModules();
    register = vi.fn(() => new Promise(() => undefined));
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[PlatformName, string, string[]]>([
    ['web', 'production', ['/sw.js']],
    ['web', 'e2e', ['/sw.js']],
    ['web', 'development', []],
    ['android', 'production', []],
    ['ios', 'production', []],
  ])('on %s in a %s build registers %j, once the first screen had its time', async (platform, mode, urls) => {
    Object.assign(shell, { platform, mode });
    const { keepAppShellOffline } = await import('./app_service_worker');
    keepAppShellOffline();
    window.dispatchEvent(new Event('load'));
    // Not on the way to the first screen.
    expect(register).not.toHaveBeenCalled();
    // Fires the 2000 ms timer, whether it was started at once because the document was already
    // complete or by the load event above.
    vi.runAllTimers();
    expect(register.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it('registers the one worker once, whoever asks first', async () => {
    Object.assign(shell, { platform: 'web', mode: 'production' });
    const { keepAppShellOffline, registerAppServiceWorker } = await import('./app_service_worker');
    const first = registerAppServiceWorker();
    keepAppShellOffline();
    window.dispatchEvent(new Event('load'));
    vi.runAllTimers();
    // The same promise object must come back: the delayed start-up call finds the registration
    // already made and does not register again.
    expect(registerAppServiceWorker()).toBe(first);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
