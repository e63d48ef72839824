// The native-project check against copies of the projects with one required entry taken out each.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkNative, resolvedConfig, templateArchives, templateFiles } from './check-native.mjs';

const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
const templates = templateArchives(ROOT);
let config;

before(() => {
  config = resolvedConfig(ROOT);
});

/** A copy of the native projects (and what the check reads beside them) with `change` applied. */
function problemsAfter(change) {
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  try {
    for (const path of ['android', 'ios', 'package.json', CHANNEL_SOURCE])
      cpSync(join(ROOT, path), join(root, path), {
        recursive: true,
        filter: (src) => !/[/\\](build|\.gradle|public|Pods)$/.test(src),
      });
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
    const edit = (path, from, to) => {
      const file = join(root, path);
      const text = readFileSync(file, 'utf8');
      assert.ok(
        typeof from === 'string' ? text.includes(from) : from.test(text),
        `${path} should contain ${from}`,
      );
      writeFileSync(file, text.replace(from, to));
    };
    const edited = structuredClone(config);
    change({ root, edit, config: edited, remove: (path) => rmSync(join(root, path)) });
    return checkNative({ root, config: edited, templates });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CHANNEL_SOURCE = 'src/platform/local-notifications/native-local-notifications.ts';

describe('check:native', () => {
  it('passes the committed projects', () => {
    assert.deepEqual(checkNative({ root: ROOT, config, templates }), []);
  });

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
        const transfer = text.slice(text.indexOf('<device-transfer>'));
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
      'the push configuration file in the iOS app',
      ({ root }) => writeFileSync(join(root, 'ios/App/App/GoogleService-Info.plist'), '<plist/>'),
      /GoogleService-Info\.plist is not copied into the app/,
    ],
    [
      'an icon of our own',
      ({ root }) => {
        const android = templateFiles(templates.find((path) => path.includes('android')));
        writeFileSync(
          join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
          android.get('app/src/main/res/mipmap-hdpi/ic_launcher.png'),
        );
      },
      /mipmap-hdpi\/ic_launcher\.png is the project template's/,
    ],
  ];
  for (const [entry, change, expected] of cases) {
    it(`fails without ${entry}`, () => {
      const problems = problemsAfter(change);
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        `expected ${expected} among:\n${problems.join('\n')}`,
      );
    });
  }
});
