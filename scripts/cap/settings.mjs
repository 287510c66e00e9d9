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

const paths = (root) => ({
  manifest: path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  gradleSettings: path.join(root, 'android/capacitor.settings.gradle'),
  plist: path.join(root, 'ios/App/App/Info.plist'),
  spm: path.join(root, 'ios/App/CapApp-SPM/Package.swift'),
  strings: path.join(root, 'android/app/src/main/res/values/strings.xml'),
});

function plistArray(values) {
  return `<array>\n${values.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`;
}

function setPlistKey(text, key, valueXml) {
  const re = new RegExp(`(\\t<key>${key}</key>\\s*)(<array>[\\s\\S]*?</array>|<string>[\\s\\S]*?</string>|<true/>|<false/>)`);
  if (re.test(text)) return text.replace(re, `$1${valueXml}`);
  return text.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`);
}

export function patchShells(root) {
  const p = paths(root);
  let manifest = fs.readFileSync(p.manifest, 'utf8');
  if (!manifest.includes('android:screenOrientation=')) {
    manifest = manifest.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="portrait"');
  }
  for (const [name, extra] of androidPermissions) {
    if (!manifest.includes(`"${name}"`)) {
      manifest = manifest.replace(/(\s*<\/manifest>\s*)$/, `\n    <uses-permission android:name="${name}"${extra} />$1`);
    }
  }
  fs.writeFileSync(p.manifest, manifest);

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

export function checkShells(root) {
  const p = paths(root);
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
  return problems;
}
