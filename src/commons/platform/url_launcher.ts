import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opening addresses outside the app: web pages (store pages) and mail links. */
export interface UrlLauncher {
  /** Whether the platform can open the address: a well-formed http, https or mailto address. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

class PlatformUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const protocol = protocolOf(url);
    return protocol !== undefined && LAUNCHABLE.has(protocol);
  }

  async launch(url: string): Promise<void> {
    if (protocolOf(url) === 'mailto:') {
      // Devices hand a navigation to a non-web scheme to the system (the mail app); so do browsers.
      window.location.href = url;
      return;
    }
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const urlLauncher: UrlLauncher = new PlatformUrlLauncher();
