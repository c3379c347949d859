// Capacitor runs this before it copies the web assets into a native project (the
// "capacitor:copy:before" hook of package.json) and stops the copy when they are not a store build
// of the selected flavour.
import { join, relative } from 'node:path';
import { readStoreBuildInfo, webBuildProblem } from './web_build_check.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist');
const config: unknown = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
const appId =
  typeof config === 'object' && config !== null ? (config as { appId?: unknown }).appId : undefined;
const problem = webBuildProblem(
  readStoreBuildInfo(webDir),
  typeof appId === 'string' ? appId : '',
  relative(root, webDir) || '.',
  process.env.CAPACITOR_PLATFORM_NAME ?? 'android',
);
if (problem) {
  console.error(problem);
  process.exit(1);
}
