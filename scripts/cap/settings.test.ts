/*
 * Checks that patching the shells declares app links for exactly the host in the given
 * environment, and none without one. Tests that patch work on a temporary copy from copyOfShells,
 * which registers its folder in dirs so that the afterEach hook removes it; the repository's own
 * shells are only read. Results are judged by the problem list of checkShells and by reading the
 * patched files back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the shell settings are a plain script module without types
import { appLinkHost, checkShells, patchShells } from './settings.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Holds every path checkShells requires, since one missing file makes it return before it looks at
 * any setting. package.json is here because the plugin lookup reads it.
 */
const shellFiles = [
  'android/app/src/main/AndroidManifest.xml',
  'android/capacitor.settings.gradle',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App.xcodeproj/project.pbxproj',
  'package.json',
];

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A copy of the committed shells' settings files, to patch without touching the repository's. */
function copyOfShells(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'links-cap-'));
  dirs.push(dir);
  for (const f of shellFiles) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  return dir;
}

const read = (dir: string, f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
// plugins are checked against node_modules, which the copy has none of
const settingsProblems = (dir: string, env: Record<string, string>) => (checkShells(dir, env) as string[]).filter((p) => !p.includes('plugin'));

describe('app links in the shells', () => {
  it('the committed shells match a build without REELVO_PUBLIC_URL: no app links declared', () => {
    // The empty environment is passed explicitly, as the default is process.env, where a
    // REELVO_PUBLIC_URL could be set.
    expect(settingsProblems(root, {})).toEqual([]);
  });

  it('a public address declares its host for the links on both shells, once however often it is applied', () => {
    const dir = copyOfShells();
    const env = { REELVO_PUBLIC_URL: 'https://reelvo.example.com/' };
    // Before patching, two files disagree with the host: the manifest has no link filter and the
    // entitlements name no domain.
    expect(settingsProblems(dir, env)).toHaveLength(2);
    patchShells(dir, env);
    patchShells(dir, env);
    expect(settingsProblems(dir, env)).toEqual([]);
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest.match(/android:autoVerify="true"/g)).toHaveLength(1);
    expect(manifest).toContain('<data android:host="reelvo.example.com" />');
    for (const prefix of ['/video/', '/photo/', '/quote/']) expect(manifest).toContain(`<data android:pathPrefix="${prefix}" />`);
    expect(read(dir, 'ios/App/App/App.entitlements')).toContain('<string>applinks:reelvo.example.com</string>');

    // a build for another host, or for none, leaves nothing of the first behind
    patchShells(dir, { REELVO_PUBLIC_URL: 'https://other.example' });
    expect(read(dir, 'android/app/src/main/AndroidManifest.xml')).not.toContain('reelvo.example.com');
    patchShells(dir, {});
    // Removing the link block also takes the line break before it, so the manifest returns to the
    // committed text exactly.
    expect(read(dir, 'android/app/src/main/AndroidManifest.xml')).toBe(read(root, 'android/app/src/main/AndroidManifest.xml'));
    expect(read(dir, 'ios/App/App/App.entitlements')).toBe(read(root, 'ios/App/App/App.entitlements'));
  });

  // The first address parses but fails the https check; the second has no scheme, so URL parsing
  // throws. Both errors name the variable.
  it.each(['http://reelvo.example.com', 'reelvo.example.com'])('refuses %s, which no verified app link can use', (url) => {
    expect(() => appLinkHost({ REELVO_PUBLIC_URL: url })).toThrow(/REELVO_PUBLIC_URL/);
  });
});
