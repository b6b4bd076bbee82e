/*
 * Marks the build as the phone one, making `main.ts` load the native bridge.
 */
import { BuildTarget } from './build-target';

export const TARGET: BuildTarget = { build: 'android', device: 'mobile' };
