import type { BaseConfig } from '../../../commons/config/base_config';
import type { DeviceInfo, DeviceInfoSource } from '../../../commons/platform/device_info';
import type { PlatformName } from '../../../commons/platform/platform_name';
import type { UrlLauncher } from '../../../commons/platform/url_launcher';
import { logText, logger } from '../../../commons/utils/log_util';
import { launchOrFail } from './store_page';

type DeviceFields = Readonly<Record<string, string>>;

/** What a device field reads when the device information does not give it. */
export const UNKNOWN = 'unknown';

/**
 * The Android build fields of the report. The device plugin gives no brand or device code name:
 * the manufacturer stands for the brand, the code name reads "unknown".
 */
export function _readAndroidBuildData(info: DeviceInfo): DeviceFields {
  return {
    'version.release': info.osVersion || UNKNOWN,
    brand: info.manufacturer || UNKNOWN,
    device: UNKNOWN,
    model: info.model || UNKNOWN,
  };
}

export function _readIosDeviceInfo(info: DeviceInfo): DeviceFields {
  return {
    name: info.name || UNKNOWN,
    systemName: info.operatingSystem === 'ios' ? 'iOS' : UNKNOWN,
    systemVersion: info.osVersion || UNKNOWN,
    model: info.model || UNKNOWN,
  };
}

/** The report's text (lines end in "\n"; the mail link makes them CRLF). */
export function problemReportBody(platform: PlatformName, fields: DeviceFields, appVersion: string): string {
  const field = (key: string) => fields[key] ?? UNKNOWN;
  switch (platform) {
    case 'android':
      return (
        'Problem Description ' +
        '\n'.repeat(10) +
        `Device: ${field('brand')} ${field('device')}` +
        ',\n' +
        `Android: ${field('version.release')},` +
        `\nApp: ${appVersion}` +
        `\n\n\nSent from my ${field('model')}`
      );
    case 'ios':
      return ' '.repeat(255) + `${field('systemName')}: ${field('systemVersion')}` + `;App: ${appVersion}`;
    default:
      return '';
  }
}

/** RFC 6068 percent-encoding: every character outside the unreserved set, line breaks as %0D%0A. */
function encodePart(text: string): string {
  return encodeURIComponent(text.replace(/\r?\n/g, '\r\n')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function mailtoLink(address: string, subject: string, body: string): string {
  const at = address.lastIndexOf('@');
  const to =
    at < 0 ? encodePart(address) : `${encodePart(address.slice(0, at))}@${encodePart(address.slice(at + 1))}`;
  return `mailto:${to}?subject=${encodePart(subject)}&body=${encodePart(body)}`;
}

export interface ProblemReportDeps {
  config: BaseConfig;
  platform: PlatformName;
  device: DeviceInfoSource;
  launcher: UrlLauncher;
}

async function deviceFields({ platform, device }: ProblemReportDeps): Promise<DeviceFields> {
  if (platform !== 'android' && platform !== 'ios') return {};
  try {
    const info = await device.getInfo();
    return platform === 'android' ? _readAndroidBuildData(info) : _readIosDeviceInfo(info);
  } catch {
    return { 'Error:': 'Failed to get platform version.' };
  }
}

/** Composes the problem report in the mail app: to the contact address, with the device's details. */
export async function launchMailto(deps: ProblemReportDeps): Promise<void> {
  const body = problemReportBody(deps.platform, await deviceFields(deps), deps.config.version);
  const link = mailtoLink(deps.config.contactEmail, `${deps.config.appName} - Reporting Problem`, body);
  try {
    await launchOrFail(link, deps.launcher);
  } catch (error) {
    logger.e(logText(error));
  }
}
