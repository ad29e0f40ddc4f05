// Writes the app id and name that `cap sync` put into each platform's capacitor.config.json (from
// capacitor.config.ts, i.e. CAP_APP_ID and CAP_APP_NAME) into the native projects, which `cap sync` itself
// leaves as `cap add` wrote them: Android's applicationId and labels, iOS's bundle id and display name.
// Run by `npm run cap:sync`; on its own: `node scripts/app-identity.mjs`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const ANDROID = {
  config: 'android/app/src/main/assets/capacitor.config.json',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
};
const IOS = {
  config: 'ios/App/App/capacitor.config.json',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
};

/** Letters and digits in dot-separated parts, each starting with a letter: valid on Android and iOS. */
export const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An Android string resource's text: XML-escaped, quotes and backslashes escaped, no leading @ or ?. */
export function androidString(text) {
  return xmlText(text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"')).replace(
    /^([@?])/,
    '\\$1',
  );
}

function identityOf(configPath) {
  const { appId, appName } = JSON.parse(readFileSync(configPath, 'utf8'));
  if (typeof appId !== 'string' || !APP_ID_PATTERN.test(appId)) {
    throw new Error(`${configPath}: the app id ${JSON.stringify(appId)} is not a valid id`);
  }
  if (typeof appName !== 'string' || appName.trim() === '' || /[\u0000-\u001f]/.test(appName)) {
    throw new Error(`${configPath}: the app name ${JSON.stringify(appName)} is not a valid name`);
  }
  return { appId, appName };
}

/** Replaces every match of `pattern` (which must match) in the file; writes only when something changed. */
function rewrite(path, edits) {
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(after)) throw new Error(`${path}: ${pattern} not found`);
    after = after.replace(pattern, () => replacement);
  }
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`Updated ${path}`);
  }
}

export function applyAppIdentity() {
  if (existsSync(ANDROID.config)) {
    const { appId, appName } = identityOf(ANDROID.config);
    rewrite(ANDROID.gradle, [[/applicationId "[^"\n]*"/, `applicationId "${appId}"`]]);
    const name = androidString(appName);
    const string = (key, value) => [
      new RegExp(`<string name="${key}">[^<]*</string>`),
      `<string name="${key}">${value}</string>`,
    ];
    rewrite(ANDROID.strings, [
      string('app_name', name),
      string('title_activity_main', name),
      string('package_name', appId),
      string('custom_url_scheme', appId),
    ]);
  }
  if (existsSync(IOS.config)) {
    const { appId, appName } = identityOf(IOS.config);
    rewrite(IOS.project, [
      [/PRODUCT_BUNDLE_IDENTIFIER = [^;\n]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
    ]);
    rewrite(IOS.plist, [
      [
        /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
        `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
      ],
    ]);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) applyAppIdentity();
