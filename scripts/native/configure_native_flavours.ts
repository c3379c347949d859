// `npm run native:flavours`: writes the flavour parts of the native projects from the flavour table
// (native_flavours.ts) and the flavour classes: the Gradle product flavours, and on iOS one xcconfig,
// one Debug and one Release configuration and one shared scheme per flavour. Run it after adding or
// changing a flavour; it rewrites only what it owns. Settings common to every flavour are edited in
// Xcode on the halvex configurations and copied to the others by the next run.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import xcode, { type PbxObject, type PbxSection } from 'xcode';
import { Environment } from '../../src/commons/config/environment.ts';
import { BRANDS, NATIVE_FLAVOURS, type NativeFlavour } from './native_flavours.ts';

export const ANDROID_FLAVOURS_GRADLE = 'android/app/flavours.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_SCHEMES_DIR = 'ios/App/App.xcodeproj/xcshareddata/xcschemes';
export const IOS_FLAVOURS_DIR = 'ios/App/Flavours';
const TEMPLATE_FLAVOUR = 'halvex';
const KINDS = ['Debug', 'Release'] as const;
type Kind = (typeof KINDS)[number];

export function configurationName(kind: Kind, flavour: NativeFlavour): string {
  return `${kind}-${flavour.name}`;
}

export function androidBrandResDir(brand: string): string {
  return `brands/${brand}/res`;
}

function groovyString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

function androidFlavourBlock(flavour: NativeFlavour): string {
  const config = Environment()._getConfig(flavour.key);
  const values: [string, string, string][] = [
    ['string', 'app_name', flavour.displayName],
    ['string', 'notification_channel_id', config.notificationChannelId],
    ['string', 'notification_channel_name', config.notificationTitle],
    ['string', 'notification_channel_description', config.notificationDescription],
    ['color', 'notification_color', argbToHex(config.primaryColor)],
  ];
  return [
    `        ${flavour.name} {`,
    `            dimension 'product'`,
    `            applicationId ${groovyString(flavour.applicationId)}`,
    ...values.map(
      ([type, name, value]) => `            resValue '${type}', '${name}', ${groovyString(value)}`,
    ),
    '        }',
  ].join('\n');
}

export function androidFlavoursGradle(): string {
  return [
    '// Written by scripts/native/configure_native_flavours.ts (npm run native:flavours): do not edit.',
    '// One product flavour per flavour key; the two flavours of a product share its brand resources.',
    'android {',
    "    flavorDimensions 'product'",
    '    productFlavors {',
    NATIVE_FLAVOURS.map(androidFlavourBlock).join('\n'),
    '    }',
    '    sourceSets {',
    ...NATIVE_FLAVOURS.map(
      (flavour) => `        ${flavour.name}.res.srcDir '${androidBrandResDir(flavour.brand)}'`,
    ),
    '    }',
    '}',
    '',
    '// The flavour key of each product flavour, for the messages of flavour_checks.gradle.',
    'ext.flavourKeys = [',
    ...NATIVE_FLAVOURS.map((flavour) => `    ${flavour.name}: ${groovyString(flavour.key)},`),
    ']',
    '',
  ].join('\n');
}

export function iosFlavourXcconfig(flavour: NativeFlavour): string {
  return [
    `// ${flavour.displayName}, flavour key "${flavour.key}". Written by scripts/native/configure_native_flavours.ts: do not edit.`,
    '#include "../Version.xcconfig"',
    '',
    `FLAVOUR_KEY = ${flavour.key}`,
    `FLAVOUR_NAME = ${flavour.name}`,
    `PRODUCT_BUNDLE_IDENTIFIER = ${flavour.applicationId}`,
    `APP_DISPLAY_NAME = ${flavour.displayName}`,
    `ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon-${flavour.brand}`,
    `BRAND_LAUNCH_SCREEN = LaunchScreen-${flavour.brand}`,
    '',
  ].join('\n');
}

function buildableReference(indent: string): string {
  return [
    `${indent}<BuildableReference`,
    `${indent}   BuildableIdentifier = "primary"`,
    `${indent}   BlueprintIdentifier = "${APP_TARGET_ID}"`,
    `${indent}   BuildableName = "App.app"`,
    `${indent}   BlueprintName = "App"`,
    `${indent}   ReferencedContainer = "container:App.xcodeproj">`,
    `${indent}</BuildableReference>`,
  ].join('\n');
}

const APP_TARGET_ID = '504EC3031FED79650016851F';

export function iosScheme(flavour: NativeFlavour): string {
  const debug = configurationName('Debug', flavour);
  const release = configurationName('Release', flavour);
  return `<?xml version="1.0" encoding="UTF-8"?>
<Scheme
   LastUpgradeVersion = "1500"
   version = "1.7">
   <BuildAction
      parallelizeBuildables = "YES"
      buildImplicitDependencies = "YES">
      <BuildActionEntries>
         <BuildActionEntry
            buildForTesting = "YES"
            buildForRunning = "YES"
            buildForProfiling = "YES"
            buildForArchiving = "YES"
            buildForAnalyzing = "YES">
${buildableReference('            ')}
         </BuildActionEntry>
      </BuildActionEntries>
   </BuildAction>
   <TestAction
      buildConfiguration = "${debug}"
      selectedDebuggerIdentifier = "Xcode.DebuggerFoundation.Debugger.LLDB"
      selectedLauncherIdentifier = "Xcode.DebuggerFoundation.Launcher.LLDB"
      shouldUseLaunchSchemeArgsEnv = "YES">
   </TestAction>
   <LaunchAction
      buildConfiguration = "${debug}"
      selectedDebuggerIdentifier = "Xcode.DebuggerFoundation.Debugger.LLDB"
      selectedLauncherIdentifier = "Xcode.DebuggerFoundation.Launcher.LLDB"
      launchStyle = "0"
      useCustomWorkingDirectory = "NO"
      ignoresPersistentStateOnLaunch = "NO"
      debugDocumentVersioning = "YES"
      debugServiceExtension = "internal"
      allowLocationSimulation = "YES">
      <BuildableProductRunnable
         runnableDebuggingMode = "0">
${buildableReference('         ')}
      </BuildableProductRunnable>
   </LaunchAction>
   <ProfileAction
      buildConfiguration = "${release}"
      shouldUseLaunchSchemeArgsEnv = "YES"
      savedToolIdentifier = ""
      useCustomWorkingDirectory = "NO"
      debugDocumentVersioning = "YES">
      <BuildableProductRunnable
         runnableDebuggingMode = "0">
${buildableReference('         ')}
      </BuildableProductRunnable>
   </ProfileAction>
   <AnalyzeAction
      buildConfiguration = "${debug}">
   </AnalyzeAction>
   <ArchiveAction
      buildConfiguration = "${release}"
      revealArchiveInOrganizer = "YES">
   </ArchiveAction>
</Scheme>
`;
}

// ---- project.pbxproj ----

function pbxId(seed: string): string {
  return createHash('md5').update(seed).digest('hex').slice(0, 24).toUpperCase();
}

function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

interface Ref {
  value: string;
  comment: string;
}

class PbxEditor {
  constructor(private readonly objects: Record<string, PbxSection>) {}

  section(isa: string): PbxSection {
    this.objects[isa] ??= {};
    return this.objects[isa];
  }

  entries(isa: string): [string, PbxObject][] {
    return Object.entries(this.section(isa)).filter(
      (entry): entry is [string, PbxObject] => typeof entry[1] === 'object',
    );
  }

  get(isa: string, id: string): PbxObject {
    const found = this.section(isa)[id];
    if (typeof found !== 'object') throw new Error(`project.pbxproj has no ${isa} ${id}.`);
    return found;
  }

  put(isa: string, id: string, comment: string, object: PbxObject): void {
    const section = this.section(isa);
    section[id] = { isa, ...object };
    section[`${id}_comment`] = comment;
  }

  remove(isa: string, id: string): void {
    const section = this.section(isa);
    delete section[id];
    delete section[`${id}_comment`];
  }

  /** Adds `ref` to a list of references unless it is there; drops the ids in `without`. */
  static withRef(list: unknown, ref: Ref | undefined, without: ReadonlySet<string> = new Set()): Ref[] {
    const refs = (Array.isArray(list) ? (list as Ref[]) : []).filter((item) => !without.has(item.value));
    if (ref && !refs.some((item) => item.value === ref.value)) refs.push(ref);
    return refs;
  }
}

function findByName(editor: PbxEditor, isa: string, name: string): [string, PbxObject] | undefined {
  return editor.entries(isa).find(([, object]) => object.name === name || object.name === quoted(name));
}

interface FileSpec {
  path: string;
  type: string;
  inResources: boolean;
}

/** Files of the App group that this script owns. */
function appGroupFiles(): FileSpec[] {
  return [
    { path: 'App.entitlements', type: 'text.plist.entitlements', inResources: false },
    { path: 'scalp2.m4a', type: 'file', inResources: true },
    ...BRANDS.map((brand) => ({
      path: `LaunchScreen-${brand}.storyboard`,
      type: 'file.storyboard',
      inResources: true,
    })),
  ];
}

function fileRef(editor: PbxEditor, spec: FileSpec, name = spec.path): Ref {
  const id = pbxId(`file:${spec.path}`);
  editor.put('PBXFileReference', id, name, {
    lastKnownFileType: spec.type,
    path: quoted(spec.path),
    sourceTree: quoted('<group>'),
  });
  return { value: id, comment: name };
}

function addToResources(editor: PbxEditor, resourcesPhase: PbxObject, file: Ref): void {
  const id = pbxId(`build:${file.comment}`);
  const comment = `${file.comment} in Resources`;
  editor.put('PBXBuildFile', id, comment, { fileRef: file.value, fileRef_comment: file.comment });
  resourcesPhase.files = PbxEditor.withRef(resourcesPhase.files, { value: id, comment });
}

/** Capacitor's template launch screen gives way to one per brand. */
function removeTemplateLaunchScreen(editor: PbxEditor, appGroup: PbxObject, resourcesPhase: PbxObject): void {
  const variant = findByName(editor, 'PBXVariantGroup', 'LaunchScreen.storyboard');
  if (!variant) return;
  const [variantId, group] = variant;
  for (const child of group.children as Ref[]) editor.remove('PBXFileReference', child.value);
  const buildFiles = editor.entries('PBXBuildFile').filter(([, file]) => file.fileRef === variantId);
  for (const [id] of buildFiles) editor.remove('PBXBuildFile', id);
  resourcesPhase.files = PbxEditor.withRef(
    resourcesPhase.files,
    undefined,
    new Set(buildFiles.map(([id]) => id)),
  );
  appGroup.children = PbxEditor.withRef(appGroup.children, undefined, new Set([variantId]));
  editor.remove('PBXVariantGroup', variantId);
}

const CHECK_PHASE_NAME = 'Check flavour files';

function addCheckPhase(editor: PbxEditor, target: PbxObject): void {
  const id = pbxId('phase:check-flavour-files');
  editor.put('PBXShellScriptBuildPhase', id, CHECK_PHASE_NAME, {
    alwaysOutOfDate: 1,
    buildActionMask: 2147483647,
    files: [],
    inputFileListPaths: [],
    inputPaths: [],
    name: quoted(CHECK_PHASE_NAME),
    outputFileListPaths: [],
    outputPaths: [],
    runOnlyForDeploymentPostprocessing: 0,
    shellPath: '/bin/sh',
    shellScript: quoted('"${SRCROOT}/check_flavour_files.sh"\n'),
    showEnvVarsInLog: 0,
  });
  const phases = PbxEditor.withRef(target.buildPhases, undefined, new Set([id]));
  target.buildPhases = [{ value: id, comment: CHECK_PHASE_NAME }, ...phases];
}

// Values that the flavour's xcconfig gives: a value in the project file would hide it.
const FLAVOUR_SETTINGS = [
  'PRODUCT_BUNDLE_IDENTIFIER',
  'MARKETING_VERSION',
  'CURRENT_PROJECT_VERSION',
  'ASSETCATALOG_COMPILER_APPICON_NAME',
];

function templateConfiguration(editor: PbxEditor, list: PbxObject, kind: Kind): PbxObject {
  const refs = list.buildConfigurations as Ref[];
  const names = [`${kind}-${TEMPLATE_FLAVOUR}`, kind];
  for (const name of names) {
    const ref = refs.find((item) => item.comment === name);
    if (ref) return structuredClone(editor.get('XCBuildConfiguration', ref.value));
  }
  throw new Error(`project.pbxproj has no ${names.join(' or ')} configuration to copy.`);
}

function writeConfigurations(
  editor: PbxEditor,
  listId: string,
  base: (kind: Kind, flavour: NativeFlavour) => Ref | undefined,
  settings: (buildSettings: Record<string, unknown>) => void,
): void {
  const list = editor.get('XCConfigurationList', listId);
  const templates = {
    Debug: templateConfiguration(editor, list, 'Debug'),
    Release: templateConfiguration(editor, list, 'Release'),
  };
  for (const ref of list.buildConfigurations as Ref[]) editor.remove('XCBuildConfiguration', ref.value);
  const refs: Ref[] = [];
  for (const flavour of NATIVE_FLAVOURS) {
    for (const kind of KINDS) {
      const name = configurationName(kind, flavour);
      const id = pbxId(`configuration:${listId}:${name}`);
      const {
        isa: _isa,
        baseConfigurationReference: _base,
        baseConfigurationReference_comment: _comment,
        ...rest
      } = structuredClone(templates[kind]);
      const buildSettings = rest.buildSettings as Record<string, unknown>;
      settings(buildSettings);
      const baseRef = base(kind, flavour);
      editor.put('XCBuildConfiguration', id, name, {
        ...(baseRef
          ? { baseConfigurationReference: baseRef.value, baseConfigurationReference_comment: baseRef.comment }
          : {}),
        ...rest,
        buildSettings,
        name: quoted(name),
      });
      refs.push({ value: id, comment: name });
    }
  }
  list.buildConfigurations = refs;
  list.defaultConfigurationName = quoted(configurationName('Release', nativeFlavourNamed(TEMPLATE_FLAVOUR)));
}

function nativeFlavourNamed(name: string): NativeFlavour {
  const flavour = NATIVE_FLAVOURS.find((item) => item.name === name);
  if (!flavour) throw new Error(`No flavour named ${name}.`);
  return flavour;
}

export function configureIosProject(path = IOS_PROJECT): void {
  const project = xcode.project(path).parseSync();
  const editor = new PbxEditor(project.hash.project.objects);
  const projectObject = editor.get('PBXProject', project.hash.project.rootObject);
  const mainGroup = editor.get('PBXGroup', projectObject.mainGroup as string);
  const target = editor.get('PBXNativeTarget', APP_TARGET_ID);
  const appGroupRef = (mainGroup.children as Ref[]).find((child) => child.comment === 'App');
  if (!appGroupRef) throw new Error('project.pbxproj has no App group.');
  const appGroup = editor.get('PBXGroup', appGroupRef.value);
  const resourcesRef = (target.buildPhases as Ref[]).find((phase) => phase.comment === 'Resources');
  if (!resourcesRef) throw new Error('project.pbxproj has no Resources phase.');
  const resourcesPhase = editor.get('PBXResourcesBuildPhase', resourcesRef.value);

  removeTemplateLaunchScreen(editor, appGroup, resourcesPhase);
  for (const spec of appGroupFiles()) {
    const ref = fileRef(editor, spec);
    appGroup.children = PbxEditor.withRef(appGroup.children, ref);
    if (spec.inResources) addToResources(editor, resourcesPhase, ref);
  }

  const versionRef = fileRef(editor, { path: 'Version.xcconfig', type: 'text.xcconfig', inResources: false });
  const flavourRefs = new Map<string, Ref>();
  const flavourGroupId = pbxId('group:Flavours');
  for (const flavour of NATIVE_FLAVOURS) {
    flavourRefs.set(
      flavour.name,
      fileRef(editor, { path: `${flavour.name}.xcconfig`, type: 'text.xcconfig', inResources: false }),
    );
  }
  editor.put('PBXGroup', flavourGroupId, 'Flavours', {
    children: [...flavourRefs.values()],
    path: 'Flavours',
    sourceTree: quoted('<group>'),
  });
  mainGroup.children = PbxEditor.withRef(PbxEditor.withRef(mainGroup.children, versionRef), {
    value: flavourGroupId,
    comment: 'Flavours',
  });
  addCheckPhase(editor, target);

  const debugXcconfig = editor.entries('PBXFileReference').find(([, file]) => file.name === 'debug.xcconfig');
  writeConfigurations(
    editor,
    projectObject.buildConfigurationList as string,
    (kind) =>
      kind === 'Debug' && debugXcconfig ? { value: debugXcconfig[0], comment: 'debug.xcconfig' } : undefined,
    () => undefined,
  );
  writeConfigurations(
    editor,
    target.buildConfigurationList as string,
    (_kind, flavour) => flavourRefs.get(flavour.name),
    (buildSettings) => {
      for (const key of FLAVOUR_SETTINGS) delete buildSettings[key];
      buildSettings.CODE_SIGN_ENTITLEMENTS = 'App/App.entitlements';
      // The check phase reads the flavour's files outside the target's declared inputs.
      buildSettings.ENABLE_USER_SCRIPT_SANDBOXING = 'NO';
    },
  );
  keepXcodeNumbers(projectObject);
  sortSections(project.hash.project.objects);
  writeFileSync(path, project.writeSync());
}

/** The reader turns "0920" into 920; Xcode writes these four-digit versions with their zero. */
function keepXcodeNumbers(projectObject: PbxObject): void {
  const attributes = projectObject.attributes as Record<string, unknown>;
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    if (typeof attributes[key] === 'number') attributes[key] = String(attributes[key]).padStart(4, '0');
  }
}

/** Sections in Xcode's own order, alphabetical, so that a section this script adds lands where Xcode puts it. */
function sortSections(objects: Record<string, PbxSection>): void {
  const sorted = Object.keys(objects).sort();
  const copy = { ...objects };
  for (const key of sorted) delete objects[key];
  for (const key of sorted) objects[key] = copy[key] as PbxSection;
}

export function writeIosFlavourFiles(): void {
  rmSync(IOS_FLAVOURS_DIR, { recursive: true, force: true });
  mkdirSync(IOS_FLAVOURS_DIR, { recursive: true });
  for (const flavour of NATIVE_FLAVOURS)
    writeFileSync(`${IOS_FLAVOURS_DIR}/${flavour.name}.xcconfig`, iosFlavourXcconfig(flavour));
  mkdirSync(IOS_SCHEMES_DIR, { recursive: true });
  for (const file of readdirSync(IOS_SCHEMES_DIR)) rmSync(`${IOS_SCHEMES_DIR}/${file}`);
  for (const flavour of NATIVE_FLAVOURS)
    writeFileSync(`${IOS_SCHEMES_DIR}/${flavour.name}.xcscheme`, iosScheme(flavour));
}

writeFileSync(ANDROID_FLAVOURS_GRADLE, androidFlavoursGradle());
writeIosFlavourFiles();
configureIosProject();
console.log(
  `Wrote the flavours of ${ANDROID_FLAVOURS_GRADLE}, ${IOS_FLAVOURS_DIR}, ${IOS_SCHEMES_DIR} and ${IOS_PROJECT}.`,
);
