/*
 * Answers device-information queries by forwarding them to Capacitor's Device plugin, behind an
 * interface that callers can substitute.
 */
import { Device, type DeviceInfo } from '@capacitor/device';

export type { DeviceInfo } from '@capacitor/device';

/** The device-information query (model, system, version...). */
export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}

export const deviceInfoSource: DeviceInfoSource = { getInfo: () => Device.getInfo() };
