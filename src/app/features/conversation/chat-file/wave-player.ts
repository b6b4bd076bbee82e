import { InjectionToken } from '@angular/core';
import type { WaveSurferOptions } from 'wavesurfer.js';

/** What the attachment view uses of a waveform player. */
export interface WavePlayer {
  load(url: string): Promise<void>;
  loadBlob(blob: Blob): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  isPlaying(): boolean;
  on(event: 'play' | 'pause' | 'finish', listener: () => void): unknown;
  destroy(): void;
}

/** Makes a waveform player in a container; tests give a fake. */
export type WavePlayerFactory = (options: WaveSurferOptions) => Promise<WavePlayer>;

/** A voice note's look: thin bars in the interface's purple, the played part darker. */
export const WAVE_OPTIONS: Omit<WaveSurferOptions, 'container'> = {
  barWidth: 3,
  barGap: 2,
  barHeight: 3,
  barMinHeight: 1,
  normalize: false,
  hideScrollbar: true,
  height: 'auto',
  waveColor: '#6a4c93',
  progressColor: '#3e2a5c',
  cursorWidth: 0,
};

/** The library is loaded on first use, so pages without voice notes do not carry it. */
export const WAVE_PLAYER_FACTORY = new InjectionToken<WavePlayerFactory>('WavePlayerFactory', {
  providedIn: 'root',
  factory: () => async (options) => {
    const { default: WaveSurfer } = await import('wavesurfer.js');
    return WaveSurfer.create(options);
  },
});
