/*
 * Drives the problem report and the share action with fakes in place of the device, launcher and
 * share sheet. For the report, mailFor runs launchMailto from device read to launch, then takes
 * the launched link apart again, so the Android checks see the mail as a client would decode it.
 * The iOS text and the escaping are checked directly on problemReportBody and mailtoLink.
 */
import { describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import type { DeviceInfo } from '../../../commons/platform/device_info';
import { launchMailto, mailtoLink, problemReportBody } from './problem_report';
import { shareApp } from './share_app';

const ANDROID: Partial<DeviceInfo> = { osVersion: '14', manufacturer: 'Google', model: 'Pixel 7' };

/**
 * The device details come in as a function, not a value, so a test can make the read itself fail
 * by returning a rejected promise.
 */
async function mailFor(platform: 'android' | 'ios' | 'web', info: () => Promise<Partial<DeviceInfo>>) {
  const launch = vi.fn(async () => undefined);
  await launchMailto({
    config: Environment()._getConfig('halvex'),
    platform,
    device: { getInfo: async () => (await info()) as DeviceInfo },
    launcher: { canLaunch: async () => true, launch },
  });
  // If the launcher was never called, the argument is undefined and the URL constructor throws, so
  // a missing launch fails the test here.
  const link = new URL(String(launch.mock.calls[0]?.[0 as never]));
  return {
    raw: link.href,
    to: decodeURIComponent(link.pathname),
    subject: decodeURIComponent(/subject=([^&]*)/.exec(link.search)?.[1] ?? ''),
    body: decodeURIComponent(/body=([^&]*)/.exec(link.search)?.[1] ?? ''),
  };
}

describe('problem report', () => {
  it('Android: the device fields, "unknown" where the plugin gives none, lines as CRLF', async () => {
    const mail = await mailFor('android', async () => ANDROID);
    expect(mail.to).toBe('support@qev-signals.example');
    expect(mail.subject).toBe('Halvex - Reporting Problem');
    // problemReportBody joins its lines with a bare "\n"; the CRLF seen here is added by
    // mailtoLink while encoding, as %0D%0A.
    expect(mail.body).toBe(
      'Problem Description ' +
        '\r\n'.repeat(10) +
        'Device: Google unknown,\r\nAndroid: 14,\r\nApp: v1.0.18\r\n\r\n\r\nSent from my Pixel 7',
    );
    expect(mail.raw).not.toMatch(/[ \r\n]/);
  });

  it('device information that cannot be read gives "unknown" everywhere, never "null"', async () => {
    // The rejection is caught while the fields are gathered, leaving a record without the expected
    // keys. Each lookup then falls back to "unknown", and the mail is still launched.
    const mail = await mailFor('android', () => Promise.reject(new Error('denied')));
    expect(mail.body).toContain('Device: unknown unknown,\r\nAndroid: unknown,');
    expect(mail.body).not.toContain('null');
  });

  it('iOS: 255 spaces, then system and version, then the app version; other platforms: an empty body', () => {
    expect(problemReportBody('ios', { systemName: 'iOS', systemVersion: '17.4' }, 'v1.0.18')).toBe(
      ' '.repeat(255) + 'iOS: 17.4;App: v1.0.18',
    );
    expect(problemReportBody('web', {}, 'v1.0.18')).toBe('');
  });

  // encodeURIComponent leaves ! ' ( ) * as they are, so the second row covers the extra
  // replacement: the apostrophe has code 0x27 and becomes %27.
  it.each([
    ['a subject with & and =', 'a&b=c', 'subject=a%26b%3Dc'],
    ['quotes and brackets', "it's (odd)*!", 'subject=it%27s%20%28odd%29%2A%21'],
  ])('percent-encodes %s', (_name, subject, expected) => {
    expect(mailtoLink('x@y.example', subject, '')).toContain(expected);
  });
});

describe('shareApp', () => {
  const config = Environment()._getConfig('halvex');

  it('shares the Play Store page on Android and nothing on the web', async () => {
    const share = vi.fn(async () => true);
    await shareApp(config, 'android', { share });
    await shareApp(config, 'web', { share });
    // Comparing the whole call list also proves that the web call added no second entry.
    expect(share.mock.calls).toEqual([
      [
        {
          title: 'Halvex',
          chooserTitle: 'Halvex',
          text: "Hey, try out Halvex App! I'm sure you will love it!!",
          url: config.playStoreUrl,
        },
      ],
    ]);
  });

  it('a cancelled or failing sheet does not fail the menu', async () => {
    await expect(shareApp(config, 'ios', { share: async () => false })).resolves.toBeUndefined();
    await expect(
      shareApp(config, 'ios', { share: () => Promise.reject(new Error('x')) }),
    ).resolves.toBeUndefined();
  });
});
