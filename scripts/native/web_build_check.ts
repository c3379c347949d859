// Which web assets may be copied into a native project: only a store build, of the flavour that
// capacitor.config.ts selected.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STORE_BUILD_INFO_FILE, type StoreBuildInfo } from './native_flavours.ts';

export function readStoreBuildInfo(webDir: string): StoreBuildInfo | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(webDir, STORE_BUILD_INFO_FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { flavour, applicationId } = parsed as Record<string, unknown>;
    return typeof flavour === 'string' && typeof applicationId === 'string'
      ? { flavour, applicationId }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Why these web assets must not be copied for `applicationId`; undefined when they may. */
export function webBuildProblem(
  info: StoreBuildInfo | undefined,
  applicationId: string,
  webDir: string,
  platform: string,
): string | undefined {
  const command = `npm run native:${platform} -- <flavour>`;
  if (!info) {
    return `${webDir}/ holds no store build (npm run build makes one for development, against the local backend). Run ${command}.`;
  }
  if (info.applicationId !== applicationId) {
    return `${webDir}/ holds the store build of "${info.flavour}" (${info.applicationId}), but capacitor.config.ts selected ${applicationId} (VITE_FLAVOR). Run ${command}.`;
  }
  return undefined;
}
