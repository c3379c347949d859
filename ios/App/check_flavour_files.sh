#!/bin/sh
# Build phase "Check flavour files" of the App target. Stops a build that would make an app unable to
# receive pushes or showing another flavour's web build:
# - the flavour's firebase project file is not in the repository (README, "Native builds"): it must be
#   at ios/App/Firebase/<flavour>/GoogleService-Info.plist, for this bundle identifier; it is copied
#   into the app;
# - App/public must hold the store build of this flavour (npm run native:ios -- <flavour key>).
set -eu

plist="${SRCROOT}/Firebase/${FLAVOUR_NAME}/GoogleService-Info.plist"
if [ ! -f "$plist" ]; then
  echo "error: Missing ios/App/Firebase/${FLAVOUR_NAME}/GoogleService-Info.plist: download it from the Firebase console (iOS app ${PRODUCT_BUNDLE_IDENTIFIER}) and put it there."
  exit 1
fi
plist_bundle=$(/usr/libexec/PlistBuddy -c "Print :BUNDLE_ID" "$plist" 2>/dev/null || true)
if [ "$plist_bundle" != "$PRODUCT_BUNDLE_IDENTIFIER" ]; then
  echo "error: ios/App/Firebase/${FLAVOUR_NAME}/GoogleService-Info.plist is for \"${plist_bundle}\", not for ${PRODUCT_BUNDLE_IDENTIFIER}."
  exit 1
fi

store_build="${SRCROOT}/App/public/store-build.json"
if [ ! -f "$store_build" ]; then
  echo "error: ios/App/App/public holds no store build: run npm run native:ios -- ${FLAVOUR_KEY}"
  exit 1
fi
if ! grep -q "\"applicationId\": \"${PRODUCT_BUNDLE_IDENTIFIER}\"" "$store_build"; then
  echo "error: ios/App/App/public holds the store build of another flavour: run npm run native:ios -- ${FLAVOUR_KEY}"
  exit 1
fi

resources="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
mkdir -p "$resources"
cp "$plist" "$resources/GoogleService-Info.plist"
