/*
 * Renders the video player alone, with a cache double that returns each address unchanged, and
 * checks that an allowed address yields a video element while a refused one yields none.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CacheImageService } from '../../../core/store/cache-image.service';
import { VideoPlayerComponent } from './video-player.component';

describe('VideoPlayerComponent', () => {
  async function play(url: string): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        { provide: CacheImageService, useValue: { cachedImage: async (s: string) => s } },
      ],
    });
    TestBed.overrideComponent(VideoPlayerComponent, { add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('id', 'clip-3');
    fixture.componentRef.setInput('url', url);
    fixture.detectChanges();
    await fixture.whenStable();
    // The `async` pipe gives null on the first pass, so the video can appear only in this second
    // one, after the promised address has settled.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('plays its address in a video element of its own id, with the platform controls', async () => {
    const element = await play('https://cdn.example.com/v.mp4');
    const video = element.querySelector('video#clip-3') as HTMLVideoElement;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.querySelector('source')?.getAttribute('src')).toBe(
      'https://cdn.example.com/v.mp4',
    );
  });

  // The second address is refused for its content type: a `data:` address must start with
  // `data:video/` to play here.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'plays nothing from %j',
    async (url) => {
      const element = await play(url);
      expect(element.querySelector('video')).toBeNull();
    },
  );
});
