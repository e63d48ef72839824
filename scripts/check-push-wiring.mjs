// Part of `npm run check:native`: the push plugin is wired into the native projects by hand, and the
// push configuration files are optional build inputs, so that adding or removing them changes no
// tracked file. This checks that wiring, and that a sync with the files present writes what one
// without them writes.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import xcode from 'xcode';

export const PUSH_PLUGIN = '@capacitor-firebase/messaging';
export const PUSH_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/quorvia/app/MainActivity.java';
const VIEW_CONTROLLER = 'ios/App/App/AppViewController.swift';
const STORYBOARD = 'ios/App/App/Base.lproj/Main.storyboard';
const PODFILE = 'ios/App/Podfile';
/** The localisations of the app's texts; iOS shows the purpose strings in the learner's language. */
const LANGUAGES = ['en', 'fr', 'mr'];

const read = (root, path) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;
const unquote = (text) => text?.replace(/^"|"$/g, '');

/** The Xcode project as its objects by section, or the reason it cannot be read. */
function parseProject(root) {
  const file = join(root, PBXPROJ);
  if (!existsSync(file)) return { error: `${PBXPROJ} is missing` };
  try {
    const project = xcode.project(file);
    project.parseSync();
    return { project };
  } catch (error) {
    return {
      error: `${PBXPROJ} is no valid Xcode project: ${error instanceof Error ? error.message : error}`,
    };
  }
}

/** The App target's build phases, each with its section's objects looked up by id. */
function appPhases(project) {
  const objects = project.hash.project.objects;
  const target = project.pbxTargetByName('App');
  return (target?.buildPhases ?? []).map(({ value }) => {
    for (const section of ['PBXSourcesBuildPhase', 'PBXResourcesBuildPhase', 'PBXShellScriptBuildPhase'])
      if (objects[section]?.[value]) return { section, phase: objects[section][value] };
    return { section: 'other', phase: {} };
  });
}

function checkXcodeProject(root, problems) {
  const { project, error } = parseProject(root);
  if (!project) return problems.push(error);
  const references = Object.values(project.pbxFileReferenceSection()).filter(
    (entry) => typeof entry === 'object',
  );
  // A file dragged into Xcode becomes a file reference: the tracked project then changes with the
  // file, and a build without it fails on the missing input.
  if (references.some((entry) => /GoogleService-Info\.plist/.test(unquote(entry.path) ?? '')))
    problems.push(
      `${PBXPROJ}: GoogleService-Info.plist is a file of the project; the "Copy the push configuration when present" phase copies it instead`,
    );
  const phases = appPhases(project);
  const copies = phases.some(
    ({ section, phase }) =>
      section === 'PBXShellScriptBuildPhase' &&
      /-f \\"\$\{PUSH_CONFIGURATION\}\\"[\s\S]*cp /.test(phase.shellScript ?? '') &&
      /GoogleService-Info\.plist/.test(phase.shellScript ?? ''),
  );
  if (!copies)
    problems.push(
      `${PBXPROJ}: the App target has no build phase that copies GoogleService-Info.plist when it is present`,
    );
  const sources = phases.find(({ section }) => section === 'PBXSourcesBuildPhase')?.phase.files ?? [];
  if (!sources.some((file) => /AppViewController\.swift in Sources/.test(file.comment ?? '')))
    problems.push(`${PBXPROJ}: AppViewController.swift is not compiled into the app`);
  const resources = phases.find(({ section }) => section === 'PBXResourcesBuildPhase')?.phase.files ?? [];
  if (!resources.some((file) => /InfoPlist\.strings in Resources/.test(file.comment ?? '')))
    problems.push(`${PBXPROJ}: InfoPlist.strings is not copied into the app`);
}

/** The purpose strings iOS shows, in each language of the app. */
export function checkPurposeStrings(root, keys, problems) {
  for (const language of LANGUAGES) {
    const file = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    const strings = read(root, file);
    if (strings === undefined) {
      problems.push(`${file} is missing`);
      continue;
    }
    for (const key of keys)
      if (!new RegExp(`^"${key}"\\s*=\\s*"[^"]+";`, 'm').test(strings))
        problems.push(`${file}: no ${key} in this language`);
  }
}

/** The push plugin is built in by hand on both platforms and registered only with its file. */
function checkHandWiring(root, problems) {
  const settings = read(root, 'android/settings.gradle') ?? '';
  if (
    !/include ':capacitor-firebase-messaging'/.test(settings) ||
    !settings.includes('@capacitor-firebase/messaging/android')
  )
    problems.push(`android/settings.gradle: the push plugin's project is not included`);
  if (
    !/implementation project\(':capacitor-firebase-messaging'\)/.test(
      read(root, 'android/app/build.gradle') ?? '',
    )
  )
    problems.push(`android/app/build.gradle: the push plugin is not compiled in`);
  const activity = read(root, MAIN_ACTIVITY) ?? '';
  if (
    !/if \(hasPushConfiguration\(\)\) registerPlugin\(FirebaseMessagingPlugin\.class\);\s*super\.onCreate/.test(
      activity,
    )
  )
    problems.push(
      `${MAIN_ACTIVITY}: does not register the push plugin before the bridge is made, when the build has its configuration`,
    );
  const podfile = read(root, PODFILE) ?? '';
  const outsideSync = podfile.replace(/def capacitor_pods[\s\S]+?\nend/, '');
  if (
    !/pod 'CapacitorFirebaseMessaging', :path => '\.\.\/\.\.\/node_modules\/@capacitor-firebase\/messaging'/.test(
      outsideSync,
    )
  )
    problems.push(`${PODFILE}: the push plugin's pod is not installed outside the synced pods`);
  const controller = read(root, VIEW_CONTROLLER) ?? '';
  if (
    !/Bundle\.main\.path\(forResource: "GoogleService-Info", ofType: "plist"\) != nil[\s\S]*registerPluginInstance\(FirebaseMessagingPlugin\(\)\)/.test(
      controller,
    )
  )
    problems.push(
      `${VIEW_CONTROLLER}: does not register the push plugin when the app holds GoogleService-Info.plist`,
    );
  if (!/customClass="AppViewController" customModule="App"/.test(read(root, STORYBOARD) ?? ''))
    problems.push(`${STORYBOARD}: the app's view controller is not AppViewController`);
}

/** A sync writes its plugin lists from the config: they must not change when the push files are there. */
function checkSyncIgnoresPushFiles(config, configWithPushFiles, problems) {
  for (const platform of ['android', 'ios']) {
    const without = JSON.stringify(config[platform]?.includePlugins ?? config.includePlugins ?? null);
    const withFiles = JSON.stringify(
      configWithPushFiles[platform]?.includePlugins ?? configWithPushFiles.includePlugins ?? null,
    );
    if (without !== withFiles)
      problems.push(
        `capacitor.config.ts: a sync with ${PUSH_FILES[platform]} present gives ${platform} other plugins, which changes tracked files`,
      );
    const synced = JSON.parse(withFiles) ?? [];
    if (synced.includes(PUSH_PLUGIN))
      problems.push(
        `capacitor.config.ts: ${platform}.includePlugins names ${PUSH_PLUGIN}, which is wired by hand`,
      );
  }
}

export function checkPushWiring({ root, config, configWithPushFiles }, problems) {
  checkXcodeProject(root, problems);
  checkHandWiring(root, problems);
  checkSyncIgnoresPushFiles(config, configWithPushFiles, problems);
}

/**
 * The Capacitor config as the CLI resolves it when both push configuration files are present: read in
 * a copy of what the config reads (itself, package.json, node_modules), never touching the work tree.
 */
export function resolvedConfigWithPushFiles(root, resolve) {
  const copy = mkdtempSync(join(tmpdir(), 'push-files-'));
  try {
    for (const file of ['capacitor.config.ts', 'package.json', 'tsconfig.json'])
      if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    for (const file of Object.values(PUSH_FILES)) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      writeFileSync(join(copy, file), '{}');
    }
    return resolve(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
