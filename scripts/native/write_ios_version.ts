// Rewrites ios/App/Version.xcconfig from package.json (run by `npm version` and by the store build).
import { IOS_VERSION_XCCONFIG, writeIosVersion } from './app_version.ts';

writeIosVersion();
console.log(`${IOS_VERSION_XCCONFIG} written`);
