/*
 * Starts a real server on a temporary folder holding one index.html and checks the
 * Content-Security-Policy header that arrives with the page. The REELVO_MEDIA_ORIGINS text goes
 * through settingsFromEnv into the app module, so the first suite covers the whole way from
 * setting to header. The second suite calls settingsFromEnv alone, for values it must normalise or
 * reject.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFilesModule } from './appFiles.ts';
import { settingsFromEnv, startServer, type RunningServer } from './server.ts';

/** The sources one directive of a policy allows. */
function sources(policy: string, directive: string): string[] {
  // Splits the policy into directives and each directive into words: "img-src 'self' https:" gives
  // ["'self'", "https:"]. An absent directive gives an empty list.
  const found = policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === directive);
  return found ? found.slice(1) : [];
}

describe("the app page's policy for media", () => {
  let running: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'reelvo-appfiles-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system choose a free port, so requests must go through running.url.
    const settings = { ...settingsFromEnv({ PORT: '0', REELVO_MEDIA_ORIGINS: 'http://localhost:5173, http://192.168.1.20:8000' }), distDir: dist };
    running = await startServer(settings, [appFilesModule(dist, settings.mediaOrigins)]);
  });
  afterAll(async () => {
    await running.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['img-src', 'media-src', 'connect-src'])('%s allows the own origin, any https host and the listed http origins, nothing else', async (directive) => {
    const res = await fetch(`${running.url}/`);
    const allowed = sources(res.headers.get('content-security-policy') ?? '', directive);
    expect(allowed).toEqual(expect.arrayContaining(["'self'", 'https:', 'http://localhost:5173', 'http://192.168.1.20:8000']));
    expect(allowed).not.toContain('http:');
    expect(allowed).not.toContain('*');
  });

  it('scripts stay on the own origin whatever media may come from elsewhere', async () => {
    const policy = (await fetch(`${running.url}/`)).headers.get('content-security-policy') ?? '';
    expect(sources(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(sources(policy, 'default-src')).toEqual(["'self'"]);
  });
});

describe('REELVO_MEDIA_ORIGINS', () => {
  it.each([
    ['', []],
    ['http://localhost:5173', ['http://localhost:5173']],
    [' http://127.0.0.1:9000/ ,http://[::1]:9001 ', ['http://127.0.0.1:9000', 'http://[::1]:9001']],
  ])('reads %j', (text, origins) => {
    expect(settingsFromEnv({ REELVO_MEDIA_ORIGINS: text }).mediaOrigins).toEqual(origins);
  });

  // A quote, a space or a semicolon would change the policy's meaning once joined into it, and a
  // bare host has no scheme.
  it.each(["http://media.example/'unsafe-inline'", 'media.example', "http://a.example;script-src *"])('refuses %j at start-up, naming the setting', (text) => {
    expect(() => settingsFromEnv({ REELVO_MEDIA_ORIGINS: text })).toThrow(/REELVO_MEDIA_ORIGINS/);
  });
});
