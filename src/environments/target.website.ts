/*
 * Marks the build as the website, so `main.ts` skips the native bridge.
 */
import { BuildTarget } from './build-target';

export const TARGET: BuildTarget = { build: 'desktop', device: 'website' };
