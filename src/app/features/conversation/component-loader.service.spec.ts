/*
 * Exercises `ComponentLoaderService` against real DOM slots, checking that one avatar view is kept
 * per ack and moved between bubbles. The tests pass a slot to `setAvatar`, then compare the
 * returned view with the `avatar` element found under the host. Service, host component and
 * recorded sources are rebuilt before each test, so no view carries over. The image cache is a
 * stub that records each source and returns it unchanged, which lets an `img` address be compared
 * with the one passed in.
 */
import { Component, ElementRef, ViewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CacheImageService } from '../../core/store/cache-image.service';
import { ComponentLoaderService } from './component-loader.service';

/** Two bubbles' avatar slots, as a bubble holds them. */
@Component({
  template: `
    <div class="bubble-a">
      <span #a></span>
      <p>a</p>
    </div>
    @if (showB) {
      <div class="bubble-b">
        <span #b></span>
        <p>b</p>
      </div>
    }
  `,
})
class SlotsComponent {
  showB = true;
  @ViewChild('a', { read: ViewContainerRef, static: true }) a!: ViewContainerRef;
  @ViewChild('b', { read: ViewContainerRef }) b?: ViewContainerRef;
}

/**
 * Waits one timer turn, so promise callbacks already queued, such as the stub's resolved source,
 * run first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ComponentLoaderService', () => {
  let service: ComponentLoaderService;
  let host: HTMLElement;
  let slots: SlotsComponent;
  let resolved: unknown[];

  beforeEach(() => {
    resolved = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CacheImageService,
          useValue: {
            cachedImage: async (source: unknown) => {
              resolved.push(source);
              return source;
            },
          },
        },
      ],
    });
    service = TestBed.inject(ComponentLoaderService);
    const fixture = TestBed.createComponent(SlotsComponent);
    // Runs the first change detection at once, so `slots.b` is set before a test reads it.
    fixture.autoDetectChanges();
    slots = fixture.componentInstance;
    host = fixture.nativeElement;
  });

  const avatarIn = (bubble: string) => host.querySelector(`.${bubble} avatar`);

  it('makes one view per ack, moves it to the bubble that asks last and keeps its first address', async () => {
    const first = service.setAvatar(slots.a, 'ack-1', 'https://x.example/avatar/1.png');
    const again = service.setAvatar(slots.b!, 'ack-1', 'https://x.example/avatar/new.png');
    await flush();

    expect(again).toBe(first);
    expect(avatarIn('bubble-a')).toBeNull();
    const shown = avatarIn('bubble-b')!;
    // A view container inserts its views after its anchor element, as siblings, so the avatar
    // follows the span.
    expect(shown.previousElementSibling?.tagName).toBe('SPAN');
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('https://x.example/avatar/1.png');
    // Two calls but one entry: `new.png` was never resolved for the known ack.
    expect(resolved).toEqual(['https://x.example/avatar/1.png']);
  });

  it('gives another ack a view of its own', () => {
    const one = service.setAvatar(slots.a, 'ack-1', 'https://x.example/avatar/1.png');
    const two = service.setAvatar(slots.b!, 'ack-2', 'https://x.example/avatar/1.png');
    expect(two).not.toBe(one);
    expect(service.avatars.size).toBe(2);
    expect([avatarIn('bubble-a'), avatarIn('bubble-b')]).toEqual([
      one!.location.nativeElement,
      two!.location.nativeElement,
    ]);
  });

  it('keeps the view alive when its bubble goes, for the next bubble of that message', async () => {
    const view = service.setAvatar(slots.b!, 'ack-1', 'https://x.example/avatar/1.png')!;
    slots.showB = false;
    await flush();
    TestBed.tick();

    expect(host.querySelector('avatar')).toBeNull();
    expect(view.hostView.destroyed).toBe(false);
    expect(service.setAvatar(slots.a, 'ack-1')).toBe(view);
    expect(avatarIn('bubble-a')).toBe(view.location.nativeElement);
  });

  it('logs a failure with the address and returns no view', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has an element but no view container methods, so no view can be created in it.
    const detached = { element: new ElementRef(document.createElement('span')) };
    const view = service.setAvatar(detached, 'ack-9', 'https://x.example/avatar/9.png');
    expect(view).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      expect.any(String),
      'https://x.example/avatar/9.png',
      expect.any(Error),
    );
    error.mockRestore();
  });
});
