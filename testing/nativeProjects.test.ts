import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_NAME } from '../bridge/screenRoutes';
import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { PHONE_APP } from '../core/phoneApp';

// The native projects are edited by hand and by tools; these hold them to the settings module.
const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const [FACEBOOK_APP_ID] = PHONE_APP.facebookAppIds;

/** The strings under every `key` of a plist: its string value, or each string of its array. */
function plistStrings(plist: string, key: string): string[] {
  return plist
    .split(`<key>${key}</key>`)
    .slice(1)
    .flatMap(rest => {
      const value = rest.trimStart();
      const end = value.startsWith('<array>')
        ? value.indexOf('</array>')
        : value.indexOf('</string>') + 9;
      return [...value.slice(0, end).matchAll(/<string>([^<]*)<\/string>/g)].map(
        match => match[1] ?? '',
      );
    });
}

function androidString(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(
    read('android/app/src/main/res/values/strings.xml'),
  )?.[1];
}

describe('the native projects agree with the settings module', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const info = read('ios/Quillvar/Info.plist');
  const pbxproj = read('ios/Quillvar.xcodeproj/project.pbxproj');

  it('names the app and its main screen the same everywhere', () => {
    expect(JSON.parse(read('app.json'))).toEqual({
      name: APP_NAME,
      displayName: PHONE_APP.displayName,
    });
    expect(androidString('app_name')).toBe(PHONE_APP.displayName);
    expect(plistStrings(info, 'CFBundleDisplayName')).toEqual([PHONE_APP.displayName]);
    expect(read('android/app/src/main/java/com/quillvar/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${APP_NAME}"`,
    );
    expect(read('ios/Quillvar/AppDelegate.swift')).toContain(`withModuleName: "${APP_NAME}"`);
  });

  it('gives both stores the one application id', () => {
    expect(gradle).toContain(`applicationId "${PHONE_APP.applicationId}"`);
    expect(
      [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(match => match[1]),
    ).toEqual([PHONE_APP.applicationId, PHONE_APP.applicationId]);
    expect(
      JSON.parse(read('android/app/google-services.json')).client[0].client_info.android_client_info
        .package_name,
    ).toBe(PHONE_APP.applicationId);
    expect(plistStrings(read('ios/Quillvar/GoogleService-Info.plist'), 'BUNDLE_ID')).toEqual([
      PHONE_APP.applicationId,
    ]);
  });

  it('hands the app its own links while it runs, on both phones', () => {
    expect(manifest).toMatch(new RegExp(`<data android:scheme="${PHONE_APP.urlScheme}" />`));
    expect(manifest).toContain('android:launchMode="singleTask"');
    expect(plistStrings(info, 'CFBundleURLSchemes')).toContain(PHONE_APP.urlScheme);
    expect(read('ios/Quillvar/AppDelegate.swift')).toContain(
      'RCTLinkingManager.application(app, open: url, options: options)',
    );
  });

  it("configures the Facebook SDK with the first site's app, and the log-in schemes of both", () => {
    expect(FACEBOOK_APP_ID).toBe(SHIPPED_SETTINGS.tw.FB_APP_ID);
    expect(androidString('facebook_app_id')).toBe(FACEBOOK_APP_ID);
    expect(androidString('fb_login_protocol_scheme')).toBe(`fb${FACEBOOK_APP_ID}`);
    expect(androidString('facebook_client_token')).toBe(PHONE_APP.facebookClientToken);
    expect(plistStrings(info, 'FacebookAppID')).toEqual([FACEBOOK_APP_ID]);
    expect(plistStrings(info, 'FacebookClientToken')).toEqual([PHONE_APP.facebookClientToken]);
    expect(plistStrings(info, 'CFBundleURLSchemes')).toEqual(
      expect.arrayContaining(PHONE_APP.facebookAppIds.map(id => `fb${id}`)),
    );
    expect(plistStrings(info, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['fbapi', 'fbauth2']),
    );
  });

  it('asks for notifications, runs Hermes on the new architecture, and points Firebase at one project', () => {
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(read('android/gradle.properties')).toMatch(/^hermesEnabled=true$/m);
    expect(read('android/gradle.properties')).toMatch(/^newArchEnabled=true$/m);
    expect(JSON.parse(read('android/app/google-services.json')).project_info.project_id).toBe(
      PHONE_APP.firebaseProjectId,
    );
    expect(plistStrings(read('ios/Quillvar/GoogleService-Info.plist'), 'PROJECT_ID')).toEqual([
      PHONE_APP.firebaseProjectId,
    ]);
    expect(pbxproj).toContain('GoogleService-Info.plist in Resources');
  });

  it('ships the iOS bytecode without its debug information: the bundle phase names a source map outside the app', () => {
    const bundlePhase = pbxproj
      .split('shellScript = ')
      .find(script => script.includes('react-native-xcode.sh'));
    expect(bundlePhase).toMatch(/export SOURCEMAP_FILE=\\"\$DERIVED_FILE_DIR\/[^"\\]+\.map\\"/);
  });
});
