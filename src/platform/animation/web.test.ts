/*
 * Runs choosePainter over a table of browser environments, one test a row. The base environments
 * differ only in vendor, and the rows override their fields to cover missing capabilities and the
 * forced setting.
 */
import { describe, expect, it } from 'vitest';
import { choosePainter, type PainterEnvironment } from './web';

const chromium: PainterEnvironment = { offscreen: true, worker: true, vendor: 'Google Inc.', forced: null };
/**
 * An empty vendor does not match Apple's string, so with both capabilities present and nothing
 * forced the choice falls through to the worker.
 */
const firefox: PainterEnvironment = { ...chromium, vendor: '' };
const webkit: PainterEnvironment = { ...chromium, vendor: 'Apple Computer, Inc.' };

describe('the splash painter', () => {
  it.each([
    ['Chromium paints in a worker', chromium, 'worker'],
    ['Firefox paints in a worker', firefox, 'worker'],
    ['WebKit paints on the main thread though it has OffscreenCanvas', webkit, 'main'],
    ['without OffscreenCanvas the main thread paints', { ...chromium, offscreen: false }, 'main'],
    ['without workers the main thread paints', { ...firefox, worker: false }, 'main'],
    ['the setting forces the main thread', { ...chromium, forced: 'main' }, 'main'],
    ['the setting forces the worker on WebKit', { ...webkit, forced: 'worker' }, 'worker'],
    ['a forced worker the engine cannot run falls back', { ...webkit, offscreen: false, forced: 'worker' }, 'main'],
    ['an unknown setting is ignored', { ...webkit, forced: 'gpu' }, 'main'],
  ] as const)('%s', (_name, env, painter) => {
    expect(choosePainter(env)).toBe(painter);
  });
});
