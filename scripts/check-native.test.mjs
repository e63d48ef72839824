// The native-project check against copies of the projects with one required entry taken out each.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkNative, resolvedConfig, templateArchives, templateFiles } from './check-native.mjs';
import { PUSH_PLUGIN, resolvedConfigWithPushFiles } from './check-push-wiring.mjs';

/**
 * The first '..' drops the file name and the second drops the scripts folder, so
 * /repo/scripts/check-native.test.mjs gives /repo. The result does not depend on the folder the
 * tests are started from.
 */
const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
/**
 * Looked up once, in the real checkout, and shared by every check below. The copies are compared
 * with the same archives, and the icon case near the end takes its image from one of them.
 */
const templates = templateArchives(ROOT);
/**
 * Both configs stay undefined until the before hook has run, while the table of cases is built
 * earlier, when the suite is registered. A case may therefore reach a config only inside its
 * change function, never while the table is being built.
 */
let config;
let configWithPushFiles;

// Resolves the two configs once for the whole run. Each case then gets its own clones, so dozens
// of cases do not resolve them again.
before(() => {
  config = resolvedConfig(ROOT);
  // The resolver is handed over as a function, so both configs come from the same code and differ
  // only in whether the push files count as present.
  configWithPushFiles = resolvedConfigWithPushFiles(ROOT, resolvedConfig);
});

/** A copy of the native projects (and what the check reads beside them) with `change` applied. */
function problemsAfter(change) {
  // Each call gets a folder with a unique name, so no case sees another's edits and the committed
  // projects are never written to.
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    // CHANNEL_SOURCE is declared further down as a const. That works because this function first
    // runs after the whole module has been evaluated; calling it at load time above that
    // declaration would throw. A further file that a case edits or the check reads from the root
    // has to be added to this list.
    for (const path of ['android', 'ios', 'package.json', 'capacitor.config.ts', CHANNEL_SOURCE])
      cpSync(join(ROOT, path), join(root, path), {
        recursive: true,
        // Returning false for a folder skips everything beneath it, which keeps build output and
        // installed pods out of each copy. The pattern is tied to the end of the path and accepts
        // either separator: android/app/build is skipped, but android/build.gradle is copied
        // because its path goes on after "build".
        filter: (src) => !/[/\\](build|\.gradle|public|Pods)$/.test(src),
      });
    // A link is enough because nothing here writes to the packages, and copying them for each case
    // would be slow. Relative paths in the copy, such as ../../node_modules in ios/App/Podfile,
    // then lead to the installed packages.
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
    const edit = (path, from, to) => {
      const file = join(root, path);
      const text = readFileSync(file, 'utf8');
      // Without this, text that has since changed in the project would make the replacement do
      // nothing, and the case would fail later with a misleading list of problems. Here it stops
      // at once and names the file and the text it looked for.
      assert.ok(
        typeof from === 'string' ? text.includes(from) : from.test(text),
        `${path} should contain ${from}`,
      );
      // With a string or a pattern without the g flag, only the first match is replaced, so a
      // second occurrence in the file survives. In a replacement string, sequences such as $& have
      // a special meaning to replace.
      writeFileSync(file, text.replace(from, to));
    };
    // The edge-to-edge case sets a nested field, so a shallow copy would carry that change into
    // the shared config and into every later case.
    const edited = structuredClone(config);
    const editedWithPushFiles = structuredClone(configWithPushFiles);
    // The call is synchronous and its return value is ignored. An async change would not be
    // awaited, and the check would run before its edits were finished.
    change({
      root,
      edit,
      config: edited,
      configWithPushFiles: editedWithPushFiles,
      // Without the force option rmSync throws when the file does not exist, so a case cannot go
      // on after removing nothing. This is the counterpart of the assertion in edit.
      remove: (path) => rmSync(join(root, path)),
    });
    // These are the same two objects the change received. A case has to alter them in place,
    // because assigning a new object to its own parameter would not reach this call.
    return checkNative({ root, config: edited, configWithPushFiles: editedWithPushFiles, templates });
  } finally {
    // Runs after a failed assertion too, so no copy is left in the temp folder. Removing the tree
    // deletes the node_modules link itself, not the packages it points to.
    rmSync(root, { recursive: true, force: true });
  }
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Holds the id of the notification channel the app creates, which the check compares with the
 * default channel in the Android resources. It lies outside both native projects, so it is copied
 * separately.
 */
const CHANNEL_SOURCE = 'src/platform/local-notifications/native-local-notifications.ts';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

describe('check:native', () => {
  it('passes the committed projects', () => {
    // Runs on the checkout itself, not on a copy. The empty list is also the baseline for the
    // cases below: a problem they report comes from their change and was not there before.
    assert.deepEqual(checkNative({ root: ROOT, config, configWithPushFiles, templates }), []);
  });

  it('fails on a config whose synced plugins change when the push files are present', () => {
    // Unlike the cases in the table, this one edits the config's source and resolves it again,
    // because the fault lies in how the plugin lists are computed, not in one fixed value.
    const problems = problemsAfter(({ root, edit, config: c, configWithPushFiles: withFiles }) => {
      // The way the plugin lists were once made: the push plugin only with its platform's file.
      edit(
        'capacitor.config.ts',
        'const SYNCED_PLUGINS = capacitorPlugins().filter((name) => name !== PUSH_PLUGIN);',
        "const SYNCED_PLUGINS = capacitorPlugins().filter((name) => name !== PUSH_PLUGIN || existsSync(join(__dirname, 'android/app/google-services.json')));",
      );
      // Has to follow the edit, since the config is resolved again from the copy. Object.assign
      // overwrites the clone's top-level keys in place, which is how the new values reach
      // checkNative.
      Object.assign(c, resolvedConfig(root));
      Object.assign(withFiles, resolvedConfigWithPushFiles(root, resolvedConfig));
    });
    // The first expected problem comes from comparing the two configs: the Android plugin list
    // differs once google-services.json is present.
    assert.ok(
      problems.some((problem) => /google-services\.json present gives android other plugins/.test(problem)),
      problems.join('\n'),
    );
    // The second expected problem concerns the list itself, which must not name the push plugin at
    // all, whatever the other config holds.
    assert.ok(
      problems.some((problem) => problem.includes(`android.includePlugins names ${PUSH_PLUGIN}`)),
      problems.join('\n'),
    );
  });

  // Each row holds the name that completes "fails without …", the change to the copy, and a
  // pattern for the problem it must cause. Where a pattern quotes the new value, it also proves
  // that the check read the edited file: targetSdkVersion = 35 must give "targetSdkVersion 35 is
  // below 36". The spread maps add one row per element, so READ and WRITE become two separate
  // cases.
  const cases = [
    [
      'the notification permission',
      ({ edit }) => edit(MANIFEST, 'android.permission.POST_NOTIFICATIONS', 'x'),
      /POST_NOTIFICATIONS/,
    ],
    [
      'the FCM default icon',
      ({ edit }) => edit(MANIFEST, 'messaging.default_notification_icon', 'x'),
      /default_notification_icon/,
    ],
    [
      'the drawable the FCM icon names',
      ({ remove }) => remove('android/app/src/main/res/drawable/ic_stat_quorvia.xml'),
      /ic_stat_quorvia/,
    ],
    [
      'the data-extraction rules',
      ({ edit }) => edit(MANIFEST, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /dataExtractionRules/,
    ],
    [
      'the token store exclusion from device transfers',
      ({ edit }) => {
        const file = 'android/app/src/main/res/xml/data_extraction_rules.xml';
        const text = readFileSync(join(ROOT, file), 'utf8');
        // Takes everything from the device-transfer tag to the end of the file. A plain edit would
        // change the first mention of the token store in the file, which could stand in an earlier
        // section and leave this one intact.
        const transfer = text.slice(text.indexOf('<device-transfer>'));
        // The inner replace has no assertion of its own. If the store were not named after the
        // tag, the file would be written back unchanged and the case would fail for want of the
        // expected problem.
        edit(file, transfer, transfer.replace('WSSecureStorageSharedPreferences.xml', 'other.xml'));
      },
      /device-transfer.*token store/,
    ],
    [
      'debug-only cleartext to the loopback address',
      ({ edit }) =>
        edit('android/app/src/debug/res/xml/network_security_config.xml', '>localhost<', '>school.example<'),
      /plain HTTP is allowed to school\.example/,
    ],
    [
      'HTTPS in release builds',
      ({ edit }) => edit('android/app/src/main/res/xml/network_security_config.xml', '"false"', '"true"'),
      /release builds/,
    ],
    [
      'target SDK 36',
      ({ edit }) => edit('android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
      /targetSdkVersion 35 is below 36/,
    ],
    [
      'compile SDK 36',
      ({ edit }) => edit('android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 35'),
      /compileSdkVersion 35 is below 36/,
    ],
    [
      'an Android Gradle plugin that knows SDK 36',
      ({ edit }) => edit('android/build.gradle', /gradle:8\.13\.0/, 'gradle:8.7.2'),
      /Android Gradle plugin 8\.7\.2 cannot compile against SDK 36/,
    ],
    [
      'the Gradle that the Android Gradle plugin needs',
      ({ edit }) =>
        edit('android/gradle/wrapper/gradle-wrapper.properties', 'gradle-8.14.3-all', 'gradle-8.11.1-all'),
      /Gradle 8\.11\.1 is older than the 8\.13/,
    ],
    ...['READ', 'WRITE'].map((kind) => [
      `the ${kind} storage permission below API 30`,
      ({ edit }) => edit(MANIFEST, `android.permission.${kind}_EXTERNAL_STORAGE`, 'x'),
      new RegExp(`${kind}_EXTERNAL_STORAGE, so every download fails below Android 11`),
    ]),
    [
      'the API 29 bound of the storage permissions',
      ({ edit }) => edit(MANIFEST, 'android:maxSdkVersion="29"', ''),
      /must carry android:maxSdkVersion="29"/,
    ],
    [
      'a default notification channel the app creates',
      ({ edit }) =>
        edit(
          'android/app/src/main/res/values/strings.xml',
          'name="default_notification_channel_id">messages<',
          'name="default_notification_channel_id">news<',
        ),
      /default notification channel is "news", but the app creates "messages"/,
    ],
    [
      'the channel id the app creates (renamed in the code)',
      ({ edit }) => edit(CHANNEL_SOURCE, "id: 'messages'", "id: 'notices'"),
      /default notification channel is "messages", but the app creates "notices"/,
    ],
    [
      "the app's own package name in the instrumented test",
      ({ edit }) =>
        edit(
          'android/app/src/androidTest/java/com/quorvia/app/AppContextTest.java',
          '"com.quorvia.app"',
          '"com.getcapacitor.app"',
        ),
      /asserts the package name com\.getcapacitor\.app, not com\.quorvia\.app/,
    ],
    [
      'a plugin compiled into the Android app',
      ({ edit }) =>
        edit('android/app/capacitor.build.gradle', "implementation project(':capacitor-file-transfer')", ''),
      /capacitor\.build\.gradle: capacitor-file-transfer is missing/,
    ],
    [
      'the keyboard inset on Android 15',
      ({ edit }) =>
        edit(
          'android/app/src/main/java/com/quorvia/app/MainActivity.java',
          /WindowInsetsCompat\.Type\.ime\(\)/,
          'Insets.NONE',
        ),
      /MainActivity\.java: no insets listener with the keyboard's inset/,
    ],
    [
      'an activity that resizes for the keyboard',
      ({ edit }) => edit(MANIFEST, 'android:windowSoftInputMode="adjustResize"', ''),
      /windowSoftInputMode is not adjustResize/,
    ],
    [
      'edge-to-edge margins',
      ({ config: c }) => (c.android.adjustMarginsForEdgeToEdge = 'disable'),
      /adjustMarginsForEdgeToEdge/,
    ],
    [
      'the push background mode',
      ({ edit }) => edit('ios/App/App/Info.plist', '<string>remote-notification</string>', ''),
      /remote-notification/,
    ],
    ...['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'].map(
      (key) => [
        `the purpose string ${key}`,
        ({ edit }) => edit('ios/App/App/Info.plist', `<key>${key}</key>`, '<key>Other</key>'),
        new RegExp(`no ${key}, so iOS ends the app`),
      ],
    ),
    [
      'the completion handler of background messages',
      ({ edit }) => edit('ios/App/App/AppDelegate.swift', 'completionHandler(.newData)', ''),
      /never calls its completionHandler/,
    ],
    [
      'the Files-app key',
      ({ edit }) => edit('ios/App/App/Info.plist', '<key>UIFileSharingEnabled</key>', '<key>Other</key>'),
      /UIFileSharingEnabled/,
    ],
    ['the push entitlement', ({ remove }) => remove('ios/App/App/App.entitlements'), /aps-environment/],
    [
      'the entitlements in the signing settings',
      ({ edit }) =>
        edit('ios/App/App.xcodeproj/project.pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      /CODE_SIGN_ENTITLEMENTS/,
    ],
    [
      'the privacy manifest',
      ({ remove }) => remove('ios/App/App/PrivacyInfo.xcprivacy'),
      /PrivacyInfo\.xcprivacy is missing/,
    ],
    [
      'the file-timestamp reason',
      ({ edit }) => edit('ios/App/App/PrivacyInfo.xcprivacy', 'C617.1', 'XXXX.1'),
      /C617\.1/,
    ],
    [
      'the background-message callback',
      ({ edit }) =>
        edit('ios/App/App/AppDelegate.swift', 'Notification.Name.init("didReceiveRemoteNotification")', 'x'),
      /didReceiveRemoteNotification/,
    ],
    [
      'a synced plugin',
      ({ edit }) =>
        edit(
          'ios/App/Podfile',
          "pod 'CapacitorFileTransfer', :path => '../../node_modules/@capacitor/file-transfer'",
          '',
        ),
      /Podfile: @capacitor\/file-transfer is missing/,
    ],
    [
      'the push configuration kept out of the Xcode project',
      ({ edit }) =>
        edit(
          PBXPROJ,
          '/* Begin PBXFileReference section */',
          '/* Begin PBXFileReference section */\n\t\t5A1C0E2B9D3F4A7E8B6C0DFF /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };',
        ),
      /GoogleService-Info\.plist is a file of the project/,
    ],
    [
      'the phase that copies the push configuration when present',
      ({ edit }) =>
        edit(
          PBXPROJ,
          '\t\t\t\t5A1C0E2B9D3F4A7E8B6C0D27 /* Copy the push configuration when present */,\n',
          '',
        ),
      /no build phase that copies GoogleService-Info\.plist/,
    ],
    [
      'a readable Xcode project',
      ({ edit }) => edit(PBXPROJ, 'isa = PBXSourcesBuildPhase;', 'isa = ;'),
      /no valid Xcode project/,
    ],
    [
      'the view controller in the app',
      ({ edit }) =>
        edit(PBXPROJ, '\t\t\t\t5A1C0E2B9D3F4A7E8B6C0D21 /* AppViewController.swift in Sources */,\n', ''),
      /AppViewController\.swift is not compiled into the app/,
    ],
    [
      'the view controller in the storyboard',
      ({ edit }) =>
        edit(
          'ios/App/App/Base.lproj/Main.storyboard',
          'customClass="AppViewController" customModule="App"',
          'customClass="CAPBridgeViewController" customModule="Capacitor"',
        ),
      /the app's view controller is not AppViewController/,
    ],
    [
      'the push plugin registered on iOS only with its file',
      ({ edit }) =>
        edit(
          'ios/App/App/AppViewController.swift',
          'if Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil {',
          'if true {',
        ),
      /AppViewController\.swift: does not register the push plugin/,
    ],
    [
      'the push plugin registered on Android only with its file',
      ({ edit }) =>
        edit(
          'android/app/src/main/java/com/quorvia/app/MainActivity.java',
          'if (hasPushConfiguration()) registerPlugin(FirebaseMessagingPlugin.class);',
          'registerPlugin(FirebaseMessagingPlugin.class);',
        ),
      /MainActivity\.java: does not register the push plugin/,
    ],
    [
      "the push plugin's Gradle project",
      ({ edit }) => edit('android/settings.gradle', "include ':capacitor-firebase-messaging'", ''),
      /settings\.gradle: the push plugin's project is not included/,
    ],
    [
      "the push plugin's pod",
      ({ edit }) =>
        edit(
          'ios/App/Podfile',
          "  pod 'CapacitorFirebaseMessaging', :path => '../../node_modules/@capacitor-firebase/messaging'\n",
          '',
        ),
      /Podfile: the push plugin's pod is not installed/,
    ],
    [
      'the French purpose strings',
      ({ edit }) => edit('ios/App/App/fr.lproj/InfoPlist.strings', '"NSCameraUsageDescription"', '"Other"'),
      /fr\.lproj\/InfoPlist\.strings: no NSCameraUsageDescription/,
    ],
    [
      'the Marathi purpose strings',
      ({ remove }) => remove('ios/App/App/mr.lproj/InfoPlist.strings'),
      /mr\.lproj\/InfoPlist\.strings is missing/,
    ],
    [
      'an icon of our own',
      ({ root }) => {
        // Paths inside the archive start at the Android project, so the key begins with app/,
        // while the same file in the copy lies under android/app/.
        const android = templateFiles(templates.find((path) => path.includes('android')));
        // This case puts something in instead of taking it out: the template's own bytes replace
        // the app's icon, which the check must recognise by content because the file name stays
        // the same.
        writeFileSync(
          join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
          android.get('app/src/main/res/mipmap-hdpi/ic_launcher.png'),
        );
      },
      /mipmap-hdpi\/ic_launcher\.png is the project template's/,
    ],
  ];
  // Registers one test per row, so a failure names the entry concerned and the remaining rows
  // still run.
  for (const [entry, change, expected] of cases) {
    it(`fails without ${entry}`, () => {
      const problems = problemsAfter(change);
      // One match is enough, because a single change may rightly cause several problems. The
      // message lists all that were found, which shows whether the check stayed silent or only
      // worded the problem differently.
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        `expected ${expected} among:\n${problems.join('\n')}`,
      );
    });
  }
});
