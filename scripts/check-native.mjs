// `npm run check:native`: reads the committed Android and iOS projects and fails when an entry that
// a phone build needs is missing. Nothing here can compile them; these are the entries whose absence
// only shows on a device (a crash, no push, bars over the toolbars, a store rejection).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

import { checkPurposeStrings, checkPushWiring, resolvedConfigWithPushFiles } from './check-push-wiring.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
/** The secure-storage plugin's preferences file, which holds the bearer token on Android. */
const TOKEN_PREFERENCES = 'WSSecureStorageSharedPreferences.xml';
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
const VARIABLES = 'android/variables.gradle';
const GRADLE_WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
/** The API level the store requires of uploads since 31 August 2026. */
const STORE_TARGET_SDK = 36;
/** The oldest Android Gradle plugin that compiles against STORE_TARGET_SDK. */
const LEAST_ANDROID_GRADLE_PLUGIN = '8.10.0';
/** The oldest Gradle each Android Gradle plugin from LEAST_ANDROID_GRADLE_PLUGIN on runs in. */
const GRADLE_FOR_PLUGIN = { '8.10': '8.11.1', 8.11: '8.13', 8.12: '8.13', 8.13: '8.13' };
const CAPACITOR_BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/quorvia/app/MainActivity.java';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
/** The source that creates the app's notification channel, and the id it gives it. */
const CHANNEL_SOURCE = 'src/platform/local-notifications/native-local-notifications.ts';
const INSTRUMENTED_TESTS = 'android/app/src/androidTest/java';
const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** What the app asks of iOS when a learner hands in a file: take a photo or video, or pick one. */
const PURPOSE_STRINGS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * Answers undefined for a missing file, which lets a caller tell it from an empty one. Callers
 * that write `?? ''` instead let the pattern checks after it fail and report the entry.
 */
const read = (root, path) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;
/**
 * An entry that is commented out must count as absent. The lazy match ends at the nearest closing
 * mark, so live XML between two comments is kept.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Matches double-quoted values only and answers undefined when the tag lacks the attribute; an
 * empty value comes back as an empty string.
 */
const attribute = (tag, name) => tag.match(new RegExp(`${name}\\s*=\\s*"([^"]*)"`))?.[1];
/**
 * Finds opening and self-closing tags, also those spread over several lines, since `[^>]*` crosses
 * line breaks. No match gives an empty list, so callers can map over the result directly.
 */
const tags = (xml, name) => withoutComments(xml).match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

/** The value that follows `<key>name</key>` in a property list, as its raw XML. */
function plistValue(plist, key) {
  // The value has to follow its key with nothing but white space between. Other kinds of value,
  // such as a dict or an integer, give undefined, the same answer as a missing key.
  const match = withoutComments(plist).match(
    new RegExp(
      `<key>${key}</key>\\s*(<true\\s*/>|<false\\s*/>|<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array\\s*/>)`,
    ),
  );
  return match?.[1];
}

/** A `@drawable/name` style reference resolved to the files that define it under res/. */
function resourceExists(root, reference) {
  const [, type, name] = reference.match(/^@(\w+)\/(\w+)$/) ?? [];
  if (!type) return false;
  const res = join(root, RES);
  if (!existsSync(res)) return false;
  // Strings and colors are entries inside the files of the values folders, not files of their own,
  // so their text is searched for the name.
  if (type === 'string' || type === 'color')
    return readdirSync(res)
      .filter((dir) => dir.startsWith('values'))
      .some((dir) =>
        readdirSync(join(res, dir)).some((file) =>
          readFileSync(join(res, dir, file), 'utf8').includes(`name="${name}"`),
        ),
      );
  // Qualified folders such as `drawable-hdpi` count too. The file name is cut at its first dot, so
  // `bell.9.png` and `bell.xml` both define `bell`.
  return readdirSync(res)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .some((dir) => readdirSync(join(res, dir)).some((file) => file.replace(/\..*$/, '') === name));
}

function checkAndroid(root, config, problems) {
  const manifest = read(root, MANIFEST);
  if (manifest === undefined) return problems.push(`${MANIFEST} is missing`);
  const permissionTags = tags(manifest, 'uses-permission');
  const permissions = permissionTags.map((tag) => attribute(tag, 'android:name'));
  for (const permission of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
    if (!permissions.includes(permission)) problems.push(`${MANIFEST}: no <uses-permission> ${permission}`);
  checkStoragePermissions(root, permissionTags, problems);

  const metaData = new Map(
    tags(manifest, 'meta-data').map((tag) => [
      attribute(tag, 'android:name'),
      attribute(tag, 'android:resource') ?? attribute(tag, 'android:value'),
    ]),
  );
  for (const name of [
    'default_notification_icon',
    'default_notification_color',
    'default_notification_channel_id',
  ]) {
    const key = `com.google.firebase.messaging.${name}`;
    const value = metaData.get(key);
    if (value === undefined) problems.push(`${MANIFEST}: no <meta-data> ${key}`);
    else if (value.startsWith('@') && !resourceExists(root, value))
      problems.push(`${MANIFEST}: ${key} names ${value}, which res/ lacks`);
  }
  checkChannel(root, metaData.get('com.google.firebase.messaging.default_notification_channel_id'), problems);
  checkInstrumentedTests(root, problems);
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (!smallIcon) problems.push('capacitor.config.ts: LocalNotifications.smallIcon is not set');
  else if (!resourceExists(root, `@drawable/${smallIcon}`))
    problems.push(`${RES}: no drawable ${smallIcon} for LocalNotifications.smallIcon`);

  const application = tags(manifest, 'application')[0] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    problems.push(`${MANIFEST}: usesCleartextTraffic opens every build to plain HTTP`);
  if (attribute(application, 'android:networkSecurityConfig') !== '@xml/network_security_config')
    problems.push(`${MANIFEST}: <application> does not name @xml/network_security_config`);
  checkNetworkSecurity(root, problems);

  for (const [attr, file, sections] of [
    ['android:dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'backup_rules', ['full-backup-content']],
  ]) {
    const named = attribute(application, attr);
    if (named !== `@xml/${file}`) {
      problems.push(`${MANIFEST}: <application> ${attr} is not @xml/${file}`);
      continue;
    }
    const rules = read(root, `${RES}/xml/${file}.xml`);
    if (rules === undefined) {
      problems.push(`${RES}/xml/${file}.xml is missing`);
      continue;
    }
    for (const section of sections) {
      const body =
        withoutComments(rules).match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      const excluded = tags(body, 'exclude').some(
        (tag) => attribute(tag, 'domain') === 'sharedpref' && attribute(tag, 'path') === TOKEN_PREFERENCES,
      );
      if (!excluded)
        problems.push(
          `${RES}/xml/${file}.xml: <${section}> does not exclude the token store ${TOKEN_PREFERENCES}`,
        );
    }
  }

  checkSdkLevels(root, problems);

  // Android 15 draws a target-35 app edge to edge; the web view must then keep clear of the bars.
  // From target 36 on, Android 16 ignores the theme's opt-out.
  const styles = read(root, `${RES}/values/styles.xml`) ?? '';
  const optedOut =
    sdkLevel(root, 'targetSdkVersion') < 36 &&
    /windowOptOutEdgeToEdgeEnforcement">\s*true/.test(withoutComments(styles));
  const margins = config.android?.adjustMarginsForEdgeToEdge;
  if (!optedOut && margins !== 'auto' && margins !== 'force')
    problems.push(
      'capacitor.config.ts: android.adjustMarginsForEdgeToEdge must be "auto" or "force", or toolbars sit under the status bar on Android 15',
    );
  // Edge to edge, the bridge's margins ignore the keyboard: MainActivity adds its inset, which Android
  // reports only to an activity that resizes for the keyboard.
  const activity = tags(manifest, 'activity').find(
    (tag) => attribute(tag, 'android:name') === '.MainActivity',
  );
  if (!/adjustResize/.test(attribute(activity ?? '', 'android:windowSoftInputMode') ?? ''))
    problems.push(
      `${MANIFEST}: MainActivity's windowSoftInputMode is not adjustResize, so no keyboard inset reaches it`,
    );
  const mainActivity = read(root, MAIN_ACTIVITY) ?? '';
  if (
    !/WindowInsetsCompat\.Type\.ime\(\)/.test(mainActivity) ||
    !/setOnApplyWindowInsetsListener/.test(mainActivity)
  )
    problems.push(
      `${MAIN_ACTIVITY}: no insets listener with the keyboard's inset, so the keyboard covers fields on Android 15`,
    );
  const runTheme =
    withoutComments(styles).match(/<style name="AppTheme.NoActionBar"[\s\S]*?<\/style>/)?.[0] ?? '';
  if (!/name="android:windowBackground"/.test(runTheme))
    problems.push(
      `${RES}/values/styles.xml: AppTheme.NoActionBar sets no android:windowBackground for the strips behind the system bars`,
    );
}

/**
 * Push messages that the system shows while the app is closed go to the manifest's default channel;
 * a channel the app never created drops them on Android 8 and later, so the id must be the one the
 * app creates.
 */
function checkChannel(root, value, problems) {
  if (value === undefined) return;
  const name = value.match(/^@string\/(\w+)$/)?.[1];
  const manifestId = name
    ? (read(root, STRINGS) ?? '').match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1]
    : value;
  const source = read(root, CHANNEL_SOURCE) ?? '';
  const appId = source.match(/MESSAGES_CHANNEL\s*=\s*\{\s*id:\s*'([^']*)'/)?.[1];
  if (appId === undefined)
    problems.push(`${CHANNEL_SOURCE}: no MESSAGES_CHANNEL id for this check to compare with`);
  else if (manifestId !== appId)
    problems.push(
      `${MANIFEST}: the default notification channel is "${manifestId ?? value}", but the app creates "${appId}"`,
    );
}

/** The instrumented tests run against this app: each package name they assert is the application id. */
function checkInstrumentedTests(root, problems) {
  const appId = (read(root, 'android/app/build.gradle') ?? '').match(/applicationId\s+"([^"]+)"/)?.[1];
  for (const file of filesUnder(join(root, INSTRUMENTED_TESTS)).filter((path) => /\.(java|kt)$/.test(path)))
    for (const [, asserted] of readFileSync(file, 'utf8').matchAll(
      /assertEquals\(\s*"([\w.]+)",\s*\w+\.getPackageName\(\)/g,
    ))
      if (asserted !== appId)
        problems.push(`${relative(root, file)}: asserts the package name ${asserted}, not ${appId}`);
}

/** The SDK level a variable of android/variables.gradle sets, 0 when it sets none. */
function sdkLevel(root, name) {
  const variables = read(root, VARIABLES) ?? '';
  return Number(variables.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1] ?? 0);
}

/** Dotted versions compared part by part: negative when `a` is older than `b`. */
function compareVersions(a, b) {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The store takes only uploads that target STORE_TARGET_SDK; compiling against it needs an Android
 * Gradle plugin that knows that level, and that plugin needs a Gradle version of its own.
 */
function checkSdkLevels(root, problems) {
  const target = sdkLevel(root, 'targetSdkVersion');
  const compile = sdkLevel(root, 'compileSdkVersion');
  if (target < STORE_TARGET_SDK)
    problems.push(
      `${VARIABLES}: targetSdkVersion ${target} is below ${STORE_TARGET_SDK}, which the store requires`,
    );
  if (compile < STORE_TARGET_SDK)
    problems.push(`${VARIABLES}: compileSdkVersion ${compile} is below ${STORE_TARGET_SDK}`);
  else if (compile < target)
    problems.push(`${VARIABLES}: compileSdkVersion ${compile} is below the target SDK`);
  const buildscript = read(root, 'android/build.gradle') ?? '';
  const plugin = buildscript.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1] ?? '0';
  if (compareVersions(plugin, LEAST_ANDROID_GRADLE_PLUGIN) < 0)
    return problems.push(
      `android/build.gradle: the Android Gradle plugin ${plugin} cannot compile against SDK ${STORE_TARGET_SDK}; it needs ${LEAST_ANDROID_GRADLE_PLUGIN} or later`,
    );
  const needed = GRADLE_FOR_PLUGIN[plugin.split('.').slice(0, 2).join('.')];
  if (needed === undefined)
    return problems.push(
      `android/build.gradle: this check does not know which Gradle the Android Gradle plugin ${plugin} needs; add it to GRADLE_FOR_PLUGIN`,
    );
  const wrapper = read(root, GRADLE_WRAPPER) ?? '';
  const gradle = wrapper.match(/gradle-([\d.]+)-(?:all|bin)\.zip/)?.[1] ?? '0';
  if (compareVersions(gradle, needed) < 0)
    problems.push(
      `${GRADLE_WRAPPER}: Gradle ${gradle} is older than the ${needed} that the Android Gradle plugin ${plugin} needs`,
    );
}

/**
 * Below Android 11 (API 30) the file-transfer plugin asks for the storage permissions before every
 * download, even into the app's own folders, and a permission the manifest does not declare is refused
 * without asking. From API 30 on it asks for nothing, so the declarations end at API 29.
 */
function checkStoragePermissions(root, permissionTags, problems) {
  if (sdkLevel(root, 'minSdkVersion') >= 30) return;
  for (const permission of STORAGE_PERMISSIONS) {
    const tag = permissionTags.find((candidate) => attribute(candidate, 'android:name') === permission);
    if (tag === undefined)
      problems.push(
        `${MANIFEST}: no <uses-permission> ${permission}, so every download fails below Android 11`,
      );
    else if (attribute(tag, 'android:maxSdkVersion') !== '29')
      problems.push(
        `${MANIFEST}: ${permission} must carry android:maxSdkVersion="29"; later versions need no storage permission`,
      );
  }
}

/**
 * Judges the release and debug configurations apart: the release one may permit no plain HTTP at
 * all, the debug one only to loopback hosts. A missing release file ends the check before the
 * debug file is read.
 */
function checkNetworkSecurity(root, problems) {
  const release = read(root, `${RES}/xml/network_security_config.xml`);
  if (release === undefined) return problems.push(`${RES}/xml/network_security_config.xml is missing`);
  // Both halves are needed. The base config may refuse plain HTTP while a domain config further
  // down permits it again, which the second pattern catches.
  if (
    !/<base-config[^>]*cleartextTrafficPermitted="false"/.test(withoutComments(release)) ||
    /cleartextTrafficPermitted="true"/.test(withoutComments(release))
  )
    problems.push(`${RES}/xml/network_security_config.xml: release builds must refuse plain HTTP everywhere`);
  const debug = read(root, DEBUG_NETWORK);
  if (debug === undefined)
    return problems.push(`${DEBUG_NETWORK} is missing: a debug build cannot reach the development site`);
  const plain = withoutComments(debug);
  if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(plain))
    problems.push(`${DEBUG_NETWORK}: the base config must refuse plain HTTP`);
  // Collects the hosts of those domain configs that permit plain HTTP; domains in other blocks are
  // left out. Names are trimmed because they may stand on lines of their own.
  const domains = [
    ...plain.matchAll(
      /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap(([, body]) =>
    [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map(([, domain]) => domain.trim()),
  );
  // An empty list passes the loop below unnoticed, so it needs its own report: a debug build
  // without the exception could not load the development site.
  if (domains.length === 0)
    problems.push(`${DEBUG_NETWORK}: no plain-HTTP exception for the loopback address`);
  for (const domain of domains)
    if (!LOOPBACK.has(domain))
      problems.push(
        `${DEBUG_NETWORK}: plain HTTP is allowed to ${domain}, which is not the loopback address`,
      );
}

function checkIos(root, config, problems) {
  const plist = read(root, INFO_PLIST);
  if (plist === undefined) return problems.push(`${INFO_PLIST} is missing`);
  if (!plistValue(plist, 'UIBackgroundModes')?.includes('<string>remote-notification</string>'))
    problems.push(
      `${INFO_PLIST}: UIBackgroundModes lacks remote-notification, so data messages never wake the app`,
    );
  // A file input offers "Take Photo or Video" and the photo library; iOS ends an app that uses either
  // without saying why, and the store rejects it.
  for (const key of PURPOSE_STRINGS)
    if (!/<string>\s*\S[^<]*<\/string>/.test(plistValue(plist, key) ?? ''))
      problems.push(`${INFO_PLIST}: no ${key}, so iOS ends the app when a learner takes or picks a photo`);
  checkPurposeStrings(root, PURPOSE_STRINGS, problems);
  // Certificates are kept in Documents so the learner finds them in the Files app.
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])
    if (!/<true\s*\/>/.test(plistValue(plist, key) ?? '')) problems.push(`${INFO_PLIST}: ${key} is not true`);

  const entitlements = read(root, ENTITLEMENTS);
  if (
    entitlements === undefined ||
    !/<string>(development|production)<\/string>/.test(plistValue(entitlements, 'aps-environment') ?? '')
  )
    problems.push(`${ENTITLEMENTS}: no aps-environment, so APNs gives the app no token`);
  const project = read(root, PBXPROJ) ?? '';
  const signed = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
  if (signed < 2)
    problems.push(
      `${PBXPROJ}: CODE_SIGN_ENTITLEMENTS is not App/App.entitlements in both the Debug and Release configurations`,
    );

  const privacy = read(root, PRIVACY);
  if (privacy === undefined) problems.push(`${PRIVACY} is missing`);
  else {
    if (plistValue(privacy, 'NSPrivacyTracking') === undefined)
      problems.push(`${PRIVACY}: NSPrivacyTracking is not declared`);
    const plugins = config.ios?.includePlugins ?? [];
    if (
      plugins.includes('@capacitor/filesystem') &&
      !/NSPrivacyAccessedAPICategoryFileTimestamp<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>C617\.1/.test(
        privacy,
      )
    )
      problems.push(
        `${PRIVACY}: the file-system plugin needs NSPrivacyAccessedAPICategoryFileTimestamp with reason C617.1`,
      );
  }
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project))
    problems.push(`${PBXPROJ}: PrivacyInfo.xcprivacy is not copied into the app`);

  const delegate = read(root, APP_DELEGATE) ?? '';
  for (const forwarded of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
    'didReceiveRemoteNotification"',
  ])
    if (!delegate.includes(forwarded))
      problems.push(`${APP_DELEGATE}: does not forward ${forwarded.replace('"', '')} to the push plugin`);
  // The push plugin never calls the background message's completion handler, so the delegate must.
  const background =
    delegate.match(/didReceiveRemoteNotification userInfo[\s\S]*?\n {4}\}/)?.[0] ??
    delegate.match(/fetchCompletionHandler[\s\S]*?\n {4}\}/)?.[0] ??
    '';
  if (!/\bcompletionHandler\(\.\w+\)/.test(background))
    problems.push(
      `${APP_DELEGATE}: the background-message callback never calls its completionHandler, so iOS ends the app`,
    );
}

/** The dependencies the CLI takes for plugins when the config names none: those with a "capacitor" section. */
function dependencyPlugins(root) {
  const manifest = JSON.parse(read(root, 'package.json') ?? '{}');
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    // A dependency that is not installed has no package.json to read and is left out of the list.
    const own = read(root, `node_modules/${name}/package.json`);
    return own !== undefined && 'capacitor' in JSON.parse(own);
  });
}

/** The Gradle project name the CLI gives a plugin package: `@capacitor/app` is `capacitor-app`. */
const gradleProject = (name) => name.replace(/^@/, '').replace('/', '-');

/**
 * Every plugin the config lets into a platform is in its native project, and no other one is: the
 * Gradle settings make a plugin's project known, the app's build file compiles it in, the Podfile
 * installs it on iOS.
 */
function checkPluginsSynced(root, config, problems) {
  // The Podfile's synced pods are those of its capacitor_pods block; others are installed by hand.
  const packages = (file, part = /[\s\S]*/) =>
    [...((read(root, file) ?? '').match(part)?.[0] ?? '').matchAll(/node_modules\/((?:@[^/]+\/)?[^/'"]+)/g)]
      .map(([, name]) => name)
      .filter((name) => !['@capacitor/android', '@capacitor/ios'].includes(name));
  const compiledIn = [
    ...(read(root, CAPACITOR_BUILD_GRADLE) ?? '').matchAll(/implementation project\(':([^']+)'\)/g),
  ].map(([, project]) => project);
  // The build file names Gradle projects, the others packages: each list is compared in its own names.
  for (const [platform, file, present, named] of [
    ['android', 'android/capacitor.settings.gradle', packages('android/capacitor.settings.gradle'), String],
    ['android', CAPACITOR_BUILD_GRADLE, compiledIn, gradleProject],
    ['ios', 'ios/App/Podfile', packages('ios/App/Podfile', /def capacitor_pods[\s\S]+?\nend/), String],
  ]) {
    const wanted = (config[platform]?.includePlugins ?? config.includePlugins ?? dependencyPlugins(root)).map(
      named,
    );
    for (const name of wanted)
      if (!present.includes(name)) problems.push(`${file}: ${name} is missing; run npx cap sync`);
    for (const name of new Set(present))
      if (!wanted.includes(name))
        problems.push(`${file}: ${name} is not wanted for ${platform}; run npx cap sync`);
  }
}

/** The files of a gzipped tar, by path. */
export function templateFiles(archive) {
  const tar = gunzipSync(readFileSync(archive));
  const files = new Map();
  // A tar is a run of 512-byte headers, each followed by its file's bytes padded to a full block.
  // `at` stands on a header at the start of every round.
  for (let at = 0; at + 512 <= tar.length;) {
    // The name fills the first 100 bytes of the header and is padded with NULs, so it is cut at
    // the first one.
    const name = tar
      .subarray(at, at + 100)
      .toString('utf8')
      .replace(/\0.*$/s, '');
    // The archive ends in zeroed blocks, which read as an empty name.
    if (!name) break;
    // The size is octal text: `00000001750` means 1000 bytes. An empty field counts as 0.
    const size = parseInt(
      tar
        .subarray(at + 124, at + 136)
        .toString('utf8')
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    // The entry is a view into the unpacked archive, not a copy, so writing to it would change the
    // archive's bytes.
    files.set(name, tar.subarray(at + 512, at + 512 + size));
    // Skips the header and the padded body: for 1000 bytes that is 512 + 1024 = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** SHA-256 of each picture of the templates, the launcher's vector layers included. */
function templateDigests(archive) {
  // Digests are taken without their paths, so a template picture is recognized under whatever name
  // the project gives it.
  return [...templateFiles(archive)]
    .filter(([name]) => /\.png$|ic_launcher_(fore|back)ground\.xml$/.test(name))
    .map(([, bytes]) => createHash('sha256').update(bytes).digest('hex'));
}

/**
 * A folder that does not exist yields an empty list, so a project without it does not stop the
 * check.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Compares the project's pictures with the templates' by content. With no template archives found,
 * the set is empty and only the required files are checked.
 */
function checkArtwork(root, templates, problems) {
  const digests = new Set(templates.flatMap((archive) => templateDigests(archive)));
  const art = [
    ...filesUnder(join(root, RES)).filter((file) => /[/\\](mipmap|drawable)[^/\\]*[/\\]/.test(file)),
    ...filesUnder(join(root, 'ios/App/App/Assets.xcassets')).filter((file) => file.endsWith('.png')),
  ];
  for (const required of [
    'mipmap-xxxhdpi/ic_launcher.png',
    'mipmap-xxxhdpi/ic_launcher_foreground.png',
    'drawable/splash.png',
  ])
    if (!existsSync(join(root, RES, required))) problems.push(`${RES}/${required} is missing`);
  if (!existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))
    problems.push('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png is missing');
  // Only byte-identical files match; a template picture that was saved again with other bytes is
  // not recognized.
  for (const file of art)
    if (digests.has(createHash('sha256').update(readFileSync(file)).digest('hex')))
      problems.push(
        `${relative(root, file)} is the project template's; draw the app's own (scripts/native-art.mjs)`,
      );
}

/** Every missing entry, as a sentence naming its file; empty when the projects are complete. */
export function checkNative({ root, config, configWithPushFiles, templates }) {
  const problems = [];
  checkAndroid(root, config, problems);
  checkIos(root, config, problems);
  checkPluginsSynced(root, config, problems);
  checkPushWiring({ root, config, configWithPushFiles }, problems);
  checkArtwork(root, templates, problems);
  return problems;
}

/** The Capacitor config as the CLI resolves it from capacitor.config.ts. */
export function resolvedConfig(root) {
  // The CLI runs in the project's root because it looks for the config there. A failing command
  // throws, which ends the run before anything is checked.
  const answer = execFileSync('npx', ['cap', 'config', '--json'], { cwd: root, encoding: 'utf8' });
  return JSON.parse(answer).app.extConfig;
}

/**
 * Takes the archives from the installed CLI and leaves out those it does not ship.
 */
export function templateArchives(root) {
  const assets = join(root, 'node_modules/@capacitor/cli/assets');
  return ['android-template.tar.gz', 'ios-pods-template.tar.gz', 'ios-spm-template.tar.gz']
    .map((name) => join(assets, name))
    .filter((path) => existsSync(path));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const problems = checkNative({
    root,
    config: resolvedConfig(root),
    configWithPushFiles: resolvedConfigWithPushFiles(root, resolvedConfig),
    templates: templateArchives(root),
  });
  if (problems.length > 0) {
    console.error(
      `The native projects lack ${problems.length} required entr${problems.length === 1 ? 'y' : 'ies'}:`,
    );
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log('The native projects have every required entry.');
}
