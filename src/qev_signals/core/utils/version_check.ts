import type { BaseConfig } from '../../../commons/config/base_config';
import { Environment } from '../../../commons/config/environment';
import { platformName, type PlatformName } from '../../../commons/platform/platform_name';
import { urlLauncher, type UrlLauncher } from '../../../commons/platform/url_launcher';
import { logText, logger } from '../../../commons/utils/log_util';
import { QEVRemoteConfigService } from '../services/qev_remote_config_service';
import { launchOrFail, storePageUrl } from '../services/store_page';
import { currentVersionText, parseVersion } from './app_version';

const TORVA_HALVEX_MODE = 'torva.halvex';
const TORVA_MARQUON_MODE = 'torva.marquon';

/** The two-button update offer; "Update Now" keeps it open, "Later" or a tap outside closes it. */
export interface UpdateDialog {
  title: string;
  message: string;
  updateLabel: string;
  laterLabel: string;
  onUpdate(): void;
}

/** Where the dialog is shown (the home screen); resolves once it is closed. */
export interface UpdateDialogHost {
  showUpdateDialog(dialog: UpdateDialog): Promise<void>;
}

export interface VersionCheckDeps {
  remoteConfig: Pick<
    QEVRemoteConfigService,
    | 'sentrelVersion'
    | 'halvexVersion'
    | 'plovarVersion'
    | 'torvaHalvexVersion'
    | 'torvaMarquonVersion'
    | 'whenInitialized'
  >;
  config: BaseConfig;
  platform: PlatformName;
  launcher: UrlLauncher;
}

/**
 * The published version of the running product. The second family's products are told apart by
 * their mode first: their flags match the first family's options and stocks products, whose
 * releases are not theirs.
 */
function latestVersionText(config: BaseConfig, remote: VersionCheckDeps['remoteConfig']): string | undefined {
  if (config.appMode === TORVA_HALVEX_MODE) return remote.torvaHalvexVersion;
  if (config.appMode === TORVA_MARQUON_MODE) return remote.torvaMarquonVersion;
  if (config.isCombined) return remote.sentrelVersion;
  if (config.isOptionsOnly) return remote.halvexVersion;
  if (config.isStocksOnly) return remote.plovarVersion;
  return undefined;
}

/**
 * Turns unreadable text into an exception, so an empty or malformed remote value lands in
 * versionCheck's catch and no dialog appears.
 */
function parsed(text: string) {
  const version = parseVersion(text);
  if (!version) throw new Error(`"${text}" is not a version`);
  return version;
}

/** Offers the store page when the published version is newer than the running one; never fails. */
export async function versionCheck(
  host: UpdateDialogHost,
  deps: VersionCheckDeps = {
    remoteConfig: QEVRemoteConfigService.getInstance(),
    config: Environment().config,
    platform: platformName(),
    launcher: urlLauncher,
  },
): Promise<void> {
  try {
    await deps.remoteConfig.whenInitialized();
    const current = parsed(currentVersionText(deps.config.version));
    const latestText = latestVersionText(deps.config, deps.remoteConfig);
    const latest = latestText === undefined ? undefined : parsed(latestText);
    logger.i(`currentVersion= ${current.version}, latestVersion=${latest?.version ?? 'null'}`);
    // Equal versions stop here too: 1.0.18 against 1.0.18 compares as 0.
    if (!latest || latest.compare(current) <= 0) return;
    const storeUrl = storePageUrl(deps.config, deps.platform);
    await host.showUpdateDialog({
      title: 'New Update Available',
      message: 'There is a newer version of app available please update it now.',
      updateLabel: 'Update Now',
      laterLabel: 'Later',
      // The launch is not awaited, so the surrounding catch cannot see it fail; it needs its own
      // handler to avoid an unhandled rejection.
      onUpdate: () => {
        launchOrFail(storeUrl, deps.launcher).catch((error: unknown) => logger.e(logText(error)));
      },
    });
  } catch {
    logger.e('version not available from remote config');
  }
}
