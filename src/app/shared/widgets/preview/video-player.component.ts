import { AsyncPipe } from '@angular/common';
import { Component, Input } from '@angular/core';

import { ResolverPipe } from '../../pipes/resolver.pipe';
import { SafeMediaPipe } from '../render/render-media';

/**
 * A video with the platform's own player controls (play, progress, time, volume, AirPlay where
 * the platform has it, full screen). `id` goes on the video element; each player on a screen
 * needs its own.
 */
@Component({
  selector: 'video-player-component',
  imports: [AsyncPipe, ResolverPipe, SafeMediaPipe],
  template: `
    @let src = url | resolver | async | safeMedia: 'video';
    @if (src) {
      <video
        class="video-player"
        [id]="id"
        controls
        playsinline
        preload="metadata"
        x-webkit-airplay="allow"
        controlslist="nodownload"
      >
        <source [src]="src" />
      </video>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    video {
      display: block;
      width: 100%;
      max-height: calc(100vh - 140px);
      margin: 0 auto;
      background: #000;
    }
  `,
})
export class VideoPlayerComponent {
  /** The video element's id. */
  @Input() id = '';
  /** The video's address. */
  @Input() url?: string | null;
}
