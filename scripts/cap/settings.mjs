// The shell settings that the Capacitor templates do not know about. Each patch is idempotent, so a sync over
// committed shells changes nothing, and a fresh generation ends in the same files.
import fs from 'node:fs';
import path from 'node:path';

export const androidPermissions = [
  // asking for notification permission at start (Android 13+)
  ['android.permission.POST_NOTIFICATIONS', ''],
  // saving pictures and videos to the gallery: MediaStore needs nothing from Android 10 on, older ones need these
  ['android.permission.WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="29"'],
  ['android.permission.READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'],
  // the quote maker picks one picture from the gallery
  ['android.permission.READ_MEDIA_IMAGES', ''],
  ['android.permission.READ_MEDIA_VIDEO', ''],
];

export const iosUsage = {
  NSPhotoLibraryAddUsageDescription: 'Reelvo saves the photos, videos and quote pictures you choose to your photo library.',
  NSPhotoLibraryUsageDescription: 'Reelvo lets you pick a picture from your photo library as a quote background.',
};

/** The addresses of shared links, which the shells open as app links on the public host. */
export const sharedLinkPrefixes = ['/video/', '/photo/', '/quote/'];

/** The host app links are declared for: REELVO_PUBLIC_URL's (https only, as verified app links need), or null. */
export function appLinkHost(env = process.env) {
  const raw = env.REELVO_PUBLIC_URL?.trim();
  if (!raw) return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`REELVO_PUBLIC_URL is not an address: ${raw}`);
  }
  if (url.protocol !== 'https:') throw new Error(`REELVO_PUBLIC_URL must be an https address for app links: ${raw}`);
  return url.hostname;
}

const LINKS_START = '<!-- shared links (from REELVO_PUBLIC_URL) -->';
const LINKS_END = '<!-- end of shared links -->';

function androidLinkFilter(host) {
  const data = sharedLinkPrefixes.map((p) => `                <data android:pathPrefix="${p}" />`).join('\n');
  return [
    `            ${LINKS_START}`,
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    '                <data android:scheme="https" />',
    `                <data android:host="${host}" />`,
    data,
    '            </intent-filter>',
    `            ${LINKS_END}`,
  ].join('\n');
}

/** The manifest with the shared links' filter for `host` in the main activity, or without one for null. */
export function withAndroidLinks(manifest, host) {
  const block = new RegExp(`\\n[ \\t]*${LINKS_START.replace(/[()]/g, '\\$&')}[\\s\\S]*?${LINKS_END}`);
  const bare = manifest.replace(block, '');
  if (!host) return bare;
  return bare.replace(/(<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?)(\n\s*<\/activity>)/, `$1\n${androidLinkFilter(host)}$2`);
}

/** Without a public host the file declares nothing, so signing needs no associated-domains capability. */
function entitlements(host) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>${host ? `\n\t<key>com.apple.developer.associated-domains</key>\n\t${plistArray([`applinks:${host}`])}` : ''}
</dict>
</plist>
`;
}

/** The App target's build settings name the entitlements file (both configurations). */
function withEntitlementsSetting(pbxproj) {
  if (pbxproj.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')) return pbxproj;
  return pbxproj.replace(/(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g, '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1');
}

const paths = (root) => ({
  manifest: path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  gradleSettings: path.join(root, 'android/capacitor.settings.gradle'),
  plist: path.join(root, 'ios/App/App/Info.plist'),
  spm: path.join(root, 'ios/App/CapApp-SPM/Package.swift'),
  strings: path.join(root, 'android/app/src/main/res/values/strings.xml'),
  entitlements: path.join(root, 'ios/App/App/App.entitlements'),
  pbxproj: path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
});

function plistArray(values) {
  return `<array>\n${values.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`;
}

function setPlistKey(text, key, valueXml) {
  const re = new RegExp(`(\\t<key>${key}</key>\\s*)(<array>[\\s\\S]*?</array>|<string>[\\s\\S]*?</string>|<true/>|<false/>)`);
  if (re.test(text)) return text.replace(re, `$1${valueXml}`);
  return text.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`);
}

export function patchShells(root, env = process.env) {
  const p = paths(root);
  const host = appLinkHost(env);
  let manifest = fs.readFileSync(p.manifest, 'utf8');
  if (!manifest.includes('android:screenOrientation=')) {
    manifest = manifest.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="portrait"');
  }
  for (const [name, extra] of androidPermissions) {
    if (!manifest.includes(`"${name}"`)) {
      manifest = manifest.replace(/(\s*<\/manifest>\s*)$/, `\n    <uses-permission android:name="${name}"${extra} />$1`);
    }
  }
  manifest = withAndroidLinks(manifest, host);
  fs.writeFileSync(p.manifest, manifest);
  fs.writeFileSync(p.entitlements, entitlements(host));
  fs.writeFileSync(p.pbxproj, withEntitlementsSetting(fs.readFileSync(p.pbxproj, 'utf8')));

  let plist = fs.readFileSync(p.plist, 'utf8');
  plist = setPlistKey(plist, 'UISupportedInterfaceOrientations', plistArray(['UIInterfaceOrientationPortrait']));
  plist = setPlistKey(plist, 'UISupportedInterfaceOrientations~ipad', plistArray(['UIInterfaceOrientationPortrait']));
  // an iPad app that supports one orientation must opt out of multitasking, or the portrait lock is ignored
  plist = setPlistKey(plist, 'UIRequiresFullScreen', '<true/>');
  for (const [key, text] of Object.entries(iosUsage)) plist = setPlistKey(plist, key, `<string>${text}</string>`);
  fs.writeFileSync(p.plist, plist);
}

/** The Capacitor plugins among the app's dependencies: packages whose manifest has a "capacitor" section. */
export function capacitorPlugins(root) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(file)) return false;
    const meta = JSON.parse(fs.readFileSync(file, 'utf8'));
    return Boolean(meta.capacitor) && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });
}

export function checkShells(root, env = process.env) {
  const p = paths(root);
  const host = appLinkHost(env);
  const problems = [];
  const need = (file, what, ok) => {
    if (!ok) problems.push(`${path.relative(root, file)}: ${what}`);
  };
  for (const file of Object.values(p)) if (!fs.existsSync(file)) problems.push(`${path.relative(root, file)} is missing`);
  if (problems.length) return problems;
  const gradle = fs.readFileSync(p.gradleSettings, 'utf8');
  const spm = fs.readFileSync(p.spm, 'utf8');
  for (const name of capacitorPlugins(root)) {
    need(p.gradleSettings, `plugin ${name} not included`, gradle.includes(`node_modules/${name}/android`));
    need(p.spm, `plugin ${name} not a package`, spm.includes(`node_modules/${name}"`));
  }
  const manifest = fs.readFileSync(p.manifest, 'utf8');
  need(p.manifest, 'activity not locked to portrait', manifest.includes('android:screenOrientation="portrait"'));
  for (const [name] of androidPermissions) need(p.manifest, `permission ${name} missing`, manifest.includes(`"${name}"`));
  const strings = fs.readFileSync(p.strings, 'utf8');
  need(p.strings, 'app name is not Reelvo', strings.includes('<string name="app_name">Reelvo</string>'));
  need(p.strings, 'package is not app.reelvo', strings.includes('<string name="package_name">app.reelvo</string>'));
  const plist = fs.readFileSync(p.plist, 'utf8');
  need(p.plist, 'display name is not Reelvo', /<key>CFBundleDisplayName<\/key>\s*<string>Reelvo<\/string>/.test(plist));
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const m = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
    need(p.plist, `${key} is not portrait only`, m !== null && m[1].trim() === '<string>UIInterfaceOrientationPortrait</string>');
  }
  for (const key of Object.keys(iosUsage)) need(p.plist, `${key} missing`, plist.includes(`<key>${key}</key>`));
  // app links follow REELVO_PUBLIC_URL: declared for its host when set, and for none otherwise
  need(p.manifest, host ? `shared links not declared for ${host}` : 'shared links declared without REELVO_PUBLIC_URL', withAndroidLinks(manifest, host) === manifest);
  const ent = fs.readFileSync(p.entitlements, 'utf8');
  need(p.entitlements, `associated domains are not ${host ? `applinks:${host}` : 'empty'}`, ent === entitlements(host));
  need(p.pbxproj, 'entitlements not in the build settings', fs.readFileSync(p.pbxproj, 'utf8').match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length === 2);
  return problems;
}
