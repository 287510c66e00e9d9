/*
 * Joins the five asset job lists into one array, icons first and sounds last, and re-exports each
 * list separately.
 */
import { brandJobs } from './brand.ts';
import { iconJobs } from './icons.ts';
import { lottieJobs } from './lottie.ts';
import type { AssetEntry } from './manifest.ts';
import { sceneJobs } from './scenes.ts';
import { soundJobs } from './sound.ts';

export { brandJobs, iconJobs, lottieJobs, sceneJobs, soundJobs };

export const allAssets: AssetEntry[] = [...iconJobs, ...brandJobs, ...sceneJobs, ...lottieJobs, ...soundJobs];
