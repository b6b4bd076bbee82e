/*
 * Renders the view of one chat attachment and follows it through uploading, downloading,
 * previewing and playing, with fake upload requests, fake wave players and fake timers.
 * `configure` builds the module and empties the lists of requests and players; `view` then creates
 * a component with its inputs, and `settle` lets pending promises finish before a redraw. Tests
 * steer the upload through `xhrs.last` and look up the players made in `players`. Voice notes
 * depend on the clock, since their player is made 1.5 s after the view starts, so those tests
 * advance the time themselves.
 */
import { AsyncPipe } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import type { WaveSurferOptions } from 'wavesurfer.js';

import { PreviewComponent } from '../../../shared/widgets/preview/preview.component';
import { ApiService } from '../../../core/http/api.service';
import { BUILD_TARGET, InfoService } from '../../../core/state/info.service';
import type { Message } from '../../../core/state/models';
import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../../testing/testing-fakes';
import { UPLOAD_XHR } from '../../../core/http/xhr-upload';
import { ChatFileComponent, type FileStatus } from './chat-file.component';
import { FakeXhrFactory } from '../../../../testing/upload-testing';
import { WAVE_PLAYER_FACTORY, type WavePlayer } from './wave-player';

type Kind = 'image' | 'video' | 'audio' | 'document';
type AttachedFile = NonNullable<Message['file']>;

/**
 * Stands for the audio player. It notes what it was given to load, and `play` and `pause` call the
 * matching listener at once, so a test can see the view react without any sound.
 */
class FakePlayer implements WavePlayer {
  readonly loaded: unknown[] = [];
  destroyed = false;
  playingNow = false;
  readonly listeners = new Map<string, () => void>();
  /**
   * An address and a recorded file both end up in `loaded`, in call order, so one comparison shows
   * what was loaded and in which form.
   */
  load = vi.fn(async (url: string) => void this.loaded.push(url));
  loadBlob = vi.fn(async (blob: Blob) => void this.loaded.push(blob));
  play = vi.fn(async () => {
    this.playingNow = true;
    this.listeners.get('play')?.();
  });
  pause = vi.fn(() => {
    this.playingNow = false;
    this.listeners.get('pause')?.();
  });
  isPlaying = (): boolean => this.playingNow;
  on(event: string, listener: () => void): void {
    // One listener is kept per event name; a second one for the same event would replace the
    // first.
    this.listeners.set(event, listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

describe('ChatFileComponent', () => {
  let xhrs: FakeXhrFactory;
  let players: Array<{ options: WaveSurferOptions; player: FakePlayer }>;
  let modalCreate: ReturnType<typeof vi.fn>;
  // Read when `configure` builds the providers, so a later change takes effect only after the
  // module is reset and configured again.
  let build: 'android' | 'desktop';
  /** While set, made players are handed over only once it resolves (a library still loading). */
  let playerGate: Promise<void> | undefined;

  /** A local file as the picker or the recorder hands it over. */
  function localFile(kind: Kind, name = `f.${kind}`): AttachedFile {
    // The MIME type is the same for each kind and says nothing about the content; `customType`
    // carries the kind.
    const blob = new File([new Uint8Array(1024)], name, { type: 'application/octet-stream' });
    // The fields are added to the `File` itself, so the result is still a blob that can be
    // uploaded or handed to a player as it is.
    return Object.assign(blob, {
      customType: kind,
      url: 'data:application/octet-stream;base64,AA',
    });
  }

  function configure(): void {
    xhrs = new FakeXhrFactory();
    players = [];
    modalCreate = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        { provide: BUILD_TARGET, useValue: { build, device: 'website' } },
        { provide: UPLOAD_XHR, useValue: xhrs.create },
        { provide: ApiService, useValue: { token: 'raw-token' } },
        { provide: ModalController, useValue: { create: modalCreate } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'room-7' }), parent: null } },
        },
        {
          provide: WAVE_PLAYER_FACTORY,
          useValue: async (options: WaveSurferOptions) => {
            const player = new FakePlayer();
            // Listed before the gate is awaited, so `players` counts the calls of the factory,
            // including one whose player has not been handed over yet.
            players.push({ options, player });
            await playerGate;
            return player;
          },
        },
      ],
    });
    // Ionic's module is left out of the imports here, and the schema accepts its tags as plain
    // elements.
    TestBed.overrideComponent(ChatFileComponent, {
      set: { imports: [AsyncPipe, ResolverPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // This id is expected as the `userId` field of an upload, just as the `_id` field is expected
    // to be the room id from the route above.
    TestBed.inject(InfoService).loggedInUser = { _id: 'u1' };
  }

  function view(
    file: AttachedFile | undefined,
    status: FileStatus,
    ack = 'a1',
  ): ComponentFixture<ChatFileComponent> {
    const fixture = TestBed.createComponent(ChatFileComponent);
    // `setInput` goes through Angular's change tracking, so change hooks run as they would under a
    // parent template; plain assignment would skip them.
    fixture.componentRef.setInput('file', file);
    fixture.componentRef.setInput('ack', ack);
    fixture.componentRef.setInput('status', status);
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<ChatFileComponent>) => fixture.nativeElement as HTMLElement;
  const q = (fixture: ComponentFixture<ChatFileComponent>, selector: string) =>
    el(fixture).querySelector<HTMLElement>(selector);
  const shownStatus = (fixture: ComponentFixture<ChatFileComponent>) =>
    q(fixture, '.chat-file')?.getAttribute('data-status');
  /** Lets the upload's promise settle and redraws. */
  async function settle(fixture: ComponentFixture<ChatFileComponent>): Promise<void> {
    // `setTimeout` is faked, so a real wait would never end. Advancing by 0 ms runs what is
    // already due and lets promise callbacks finish.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Only these two functions are faked. It happens before any view is made, so that the
    // component's delays land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both values have to be set before `configure`, which copies `build` into a provider.
    build = 'desktop';
    playerGate = undefined;
    configure();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row is a kind, a state and the control expected. As the controls show, 1 is available, 2
  // an upload that failed or was cancelled, 3 not downloaded, 4 uploading and 5 downloading.
  // Documents differ from the others: they offer the preview in states 1 and 3, where a picture
  // shows nothing and a download button.
  const CONTROLS: Array<[Kind, FileStatus, string | null]> = [
    ['image', 1, null],
    ['image', 2, 'upload-retry'],
    ['image', 3, 'download-start'],
    ['image', 4, 'upload-cancel'],
    ['image', 5, 'download-cancel'],
    ['video', 1, null],
    ['video', 3, 'download-start'],
    ['audio', 1, null],
    ['audio', 2, 'upload-retry'],
    ['audio', 5, 'download-cancel'],
    ['document', 1, 'preview-open'],
    ['document', 2, 'upload-retry'],
    ['document', 3, 'preview-open'],
    ['document', 4, 'upload-cancel'],
    ['document', 5, 'download-cancel'],
  ];
  it.each(CONTROLS)('a %s in state %i shows the control %s', (kind, status, control) => {
    const fixture = view(localFile(kind), status);
    const controls = Array.from(el(fixture).querySelectorAll('.file-control'));
    // The second class of the button names the control, so the template has to write
    // `file-control` first. Comparing whole lists also catches a second button beside the expected
    // one.
    expect(controls.map((button) => button.classList[1])).toEqual(control ? [control] : []);
    expect(q(fixture, '.file-overlay') !== null).toBe(control !== null);
    expect(q(fixture, `.file-${kind}`)).not.toBeNull();
  });

  it.each([
    ['upload-retry', 'ارسال مجدد', 2],
    ['upload-cancel', 'لغو ارسال', 4],
    ['download-start', 'دریافت', 3],
  ] as const)('labels %s "%s"', (control, label, status) => {
    const fixture = view(localFile('image'), status);
    expect(q(fixture, `.${control}`)?.getAttribute('aria-label')).toBe(label);
  });

  it('uploads a pending file at once and draws its progress, then ends available', async () => {
    const fixture = view(localFile('image', 'photo.jpg'), 4);
    // Rendering a local file in state 4 is enough to start the upload; nothing was clicked.
    expect(xhrs.made).toHaveLength(1);
    expect(xhrs.last.fields()).toEqual([
      ['chatFile', 'file:photo.jpg'],
      ['userId', 'u1'],
      ['_id', 'room-7'],
      ['ack', 'a1'],
    ]);
    // 512 of 1024 bytes gives the 50 percent expected below.
    xhrs.last.progress(512, 1024);
    fixture.detectChanges();
    const arc = q(fixture, '.progress-arc');
    expect([arc?.getAttribute('data-percent'), arc?.getAttribute('stroke-dasharray')]).toEqual([
      '50',
      '62.5 250.2',
    ]);
    xhrs.last.reply(200);
    await settle(fixture);
    expect(shownStatus(fixture)).toBe('1');
    expect(q(fixture, '.file-overlay')).toBeNull();
    expect(q(fixture, '.progress-arc')).toBeNull();
  });

  it('cancels through the close control, then retries the same fields', async () => {
    const fixture = view(localFile('document', 'report.pdf'), 4);
    // Kept in a variable because `xhrs.last` points to the new request after the retry.
    const first = xhrs.last;
    q(fixture, '.upload-cancel')?.click();
    // The request is aborted within the click itself, while the state changes only once the
    // upload's promise has settled.
    expect(first.aborted).toBe(true);
    await settle(fixture);
    expect(shownStatus(fixture)).toBe('2');
    q(fixture, '.upload-retry')?.click();
    fixture.detectChanges();
    expect(xhrs.made).toHaveLength(2);
    // The `ack` is among these fields, so the retry is sent under the same one as the first try.
    expect(xhrs.last.fields()).toEqual(first.fields());
    expect(shownStatus(fixture)).toBe('4');
  });

  it('fails quietly on a 500 reply', async () => {
    const fixture = view(localFile('video'), 4);
    xhrs.last.progress(100, 1000);
    xhrs.last.reply(500);
    await settle(fixture);
    expect(shownStatus(fixture)).toBe('2');
    expect(q(fixture, '.progress-arc')).toBeNull();
    expect(modalCreate).not.toHaveBeenCalled();
  });

  it('a view made again follows the running upload and never sends it twice', () => {
    const file = localFile('image');
    const first = view(file, 4);
    xhrs.last.progress(256, 1024);
    // Destroying the view must not abort the upload: it goes on with the file, not with the
    // component.
    first.destroy();
    const second = view(file, 4);
    expect(xhrs.made).toHaveLength(1);
    // 256 of 1024 is 25 percent. The second view shows it without a new progress event, so it took
    // over the progress already made.
    expect(q(second, '.progress-arc')?.getAttribute('data-percent')).toBe('25');
  });

  it('takes the state 1 that the bubble passes when the echo arrives', async () => {
    const fixture = view(localFile('image'), 4);
    // The failure moves the view to state 2 first, so the 1 seen below can come only from the
    // input and not from the upload.
    xhrs.last.reply(500);
    await settle(fixture);
    fixture.componentRef.setInput('status', 1);
    fixture.detectChanges();
    expect(shownStatus(fixture)).toBe('1');
    expect(q(fixture, '.file-overlay')).toBeNull();
  });

  it('goes from cancelled to downloading and back without a request', () => {
    const fixture = view(localFile('image'), 3);
    q(fixture, '.download-start')?.click();
    fixture.detectChanges();
    expect(shownStatus(fixture)).toBe('5');
    q(fixture, '.download-cancel')?.click();
    fixture.detectChanges();
    expect(shownStatus(fixture)).toBe('3');
    // Download states are switched within the view alone; neither direction makes an upload
    // request or opens a modal.
    expect(xhrs.made).toHaveLength(0);
    expect(modalCreate).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1],
    ['desktop', 2],
  ] as const)('a pending file in the %s build becomes fileType %i', (target, fileType) => {
    // `beforeEach` has already configured the module for 'desktop', and that copy of `build` has
    // to be thrown away first.
    TestBed.resetTestingModule();
    build = target;
    configure();
    expect(view(localFile('audio'), 4).componentInstance.fileType).toBe(fileType);
  });

  it.each([
    ['a stored image', 'image', '.file-thumb'],
    ['a stored document', 'document', '.preview-open'],
  ] as const)('%s opens the preview of this one file', async (_, kind, target) => {
    const file = localFile(kind);
    const fixture = view(file, 1);
    q(fixture, target)?.click();
    await settle(fixture);
    expect(modalCreate).toHaveBeenCalledWith({
      component: PreviewComponent,
      mode: 'ios',
      componentProps: { files: [file] },
    });
  });

  it('shows the placeholder until the lazily loaded picture arrives', async () => {
    const fixture = view(localFile('image', 'scan.jpg'), 1);
    // Before `settle` the picture's address has not resolved yet, so the placeholder stands alone.
    expect(q(fixture, '.thumb-placeholder')?.getAttribute('src')).toBe(
      '/assets/images/image-loading.svg',
    );
    await settle(fixture);
    const image = q(fixture, '.thumb-image') as HTMLImageElement;
    expect([image.getAttribute('src'), image.getAttribute('loading'), image.alt]).toEqual([
      'data:application/octet-stream;base64,AA',
      'lazy',
      'scan.jpg',
    ]);
    // The event is sent by hand. Having an address is not enough: the placeholder goes away when
    // the picture reports that it has loaded.
    image.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(q(fixture, '.thumb-placeholder')).toBeNull();
  });

  // For a record of type 'chat' the MIME type decides the kind, and not each image type counts as
  // a picture: 'image/webp' is shown as a document. A record of another type falls back to a
  // document even with 'image/png'.
  it.each([
    ['chat image', { type: 'chat', mimeType: 'image/png' }, 'image'],
    ['chat voice note', { type: 'chat', mimeType: 'audio/wav' }, 'audio'],
    ['chat file of another type', { type: 'chat', mimeType: 'image/webp' }, 'document'],
    ['non-chat file without a kind', { type: 'avatar', mimeType: 'image/png' }, 'document'],
  ])('shows a stored %s as %s', (_, record, kind) => {
    const fixture = view({ url: 'https://api.example.com/chat/x.bin', ...record }, 1);
    expect(q(fixture, `.file-${kind}`)).not.toBeNull();
  });

  describe("a new copy of its message (the server's in place of the pending one)", () => {
    /** The bubble hands the view other inputs, as a merge that swaps the message object does. */
    function swap(
      fixture: ComponentFixture<ChatFileComponent>,
      inputs: { file?: AttachedFile; status?: FileStatus; fileType?: 1 | 2 },
    ): void {
      // All inputs are set before the one redraw, so the view gets them as a single change; those
      // not named keep their values.
      for (const [name, value] of Object.entries(inputs))
        fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    }
    const stored = (mimeType: string, url = 'https://api.example.net/chat/v1.wav') => ({
      url,
      type: 'chat',
      mimeType,
      name: 'f',
    });

    it('a pending photo delivered as the server copy stays a picture, from the server address', async () => {
      const fixture = view(localFile('image', 'photo.jpg'), 4);
      xhrs.last.reply(200);
      await settle(fixture);
      swap(fixture, {
        file: stored('image/jpeg', 'https://api.example.com/uploads/p1'),
        status: 1,
      });
      await settle(fixture);
      expect(q(fixture, '.file-image')).not.toBeNull();
      expect(q(fixture, '.file-document')).toBeNull();
      expect(q(fixture, '.thumb-image')?.getAttribute('src')).toBe(
        'https://api.example.com/uploads/p1',
      );
      expect(q(fixture, '.file-overlay')).toBeNull();
      // Still the first request: the server's copy replaces the file without starting another
      // upload.
      expect(xhrs.made).toHaveLength(1);
    });

    it('a pending voice note delivered: its player is made again for the server address only', async () => {
      const recorded = localFile('audio');
      const fixture = view(recorded, 4);
      await vi.advanceTimersByTimeAsync(1500);
      // While the note is pending, its player gets the recorded file itself, not an address.
      expect(players[0].player.loaded).toEqual([recorded]);

      swap(fixture, { file: stored('audio/wav'), status: 1, fileType: 1 });
      expect(q(fixture, '.file-audio')).not.toBeNull();
      // The old player goes as soon as the address changes; its successor comes only after a
      // further 1.5 s.
      expect(players[0].player.destroyed).toBe(true);
      await vi.advanceTimersByTimeAsync(1500);
      expect(players).toHaveLength(2);
      expect(players[1].player.loaded).toEqual(['https://api.example.com/chat/v1.wav']);

      // Merged again: an equal copy keeps the player (and whatever it is playing).
      swap(fixture, { file: stored('audio/wav') });
      // Twice the 1.5 s delay, long enough for a timer started by mistake to show up as a third
      // player.
      await vi.advanceTimersByTimeAsync(3000);
      expect(players).toHaveLength(2);
      expect(players[1].player.destroyed).toBe(false);
      fixture.destroy();
      expect(players[1].player.destroyed).toBe(true);
    });

    it.each<[string, string, string]>([
      ['a voice note that turns out a document', 'application/pdf', '.file-document'],
      ['a voice note that turns out a picture', 'image/png', '.file-image'],
    ])('%s drops its player and timer', async (_name, mimeType, shown) => {
      const fixture = view(stored('audio/wav'), 1);
      await vi.advanceTimersByTimeAsync(1500);
      swap(fixture, { file: stored(mimeType) });
      expect(q(fixture, shown)).not.toBeNull();
      expect(players[0].player.destroyed).toBe(true);
      expect(q(fixture, '.audio-toggle')).toBeNull();

      // The second half swaps the file at 1000 ms, while the timer is still pending. The clock
      // then runs well past 1500 ms, and the count stays at the one player of the first half.
      const early = view(stored('audio/wav'), 1);
      await vi.advanceTimersByTimeAsync(1000);
      swap(early, { file: stored(mimeType) });
      await vi.advanceTimersByTimeAsync(3000);
      expect(players).toHaveLength(1);
    });

    it('a document that turns out a voice note gets a player', async () => {
      const fixture = view(stored('application/octet-stream'), 1);
      // As a document the view had no player and needs none; the 1.5 s start to count from this
      // swap.
      swap(fixture, { file: stored('audio/wav') });
      await vi.advanceTimersByTimeAsync(1500);
      fixture.detectChanges();
      expect(players).toHaveLength(1);
      expect(q(fixture, '.audio-toggle')).not.toBeNull();
    });

    it('a copy that comes while the player is being made leaves one player, of the new address', async () => {
      let open!: () => void;
      // The executor runs at once, so `open` is assigned before it is used, which is what the `!`
      // above promises.
      playerGate = new Promise<void>((resolve) => (open = resolve));
      const fixture = view(stored('audio/wav'), 1);
      await vi.advanceTimersByTimeAsync(1500);
      // At 1500 ms the factory has been called and waits at the gate, and the new address arrives
      // in between. One entry in `players` means it was not called again; 'v2' alone in `loaded`
      // means the address was chosen only when the player was handed over.
      swap(fixture, { file: stored('audio/wav', 'https://api.example.net/chat/v2.wav') });
      await vi.advanceTimersByTimeAsync(3000);
      open();
      await vi.advanceTimersByTimeAsync(3000);
      expect(players).toHaveLength(1);
      expect(players[0].player.loaded).toEqual(['https://api.example.com/chat/v2.wav']);
      expect(fixture.componentInstance.player).toBe(players[0].player);
    });
  });

  describe('voice notes', () => {
    const stored = () => ({
      url: 'https://api.example.net/chat/v1.wav',
      type: 'chat',
      mimeType: 'audio/wav',
    });

    it('makes the player 1.5 s after the start, then offers play', async () => {
      const fixture = view(stored(), 1);
      // One millisecond short of the delay; the single step further down crosses it, which pins
      // the 1.5 s exactly.
      await vi.advanceTimersByTimeAsync(1499);
      fixture.detectChanges();
      expect(players).toHaveLength(0);
      expect(q(fixture, '.audio-toggle')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(players).toHaveLength(1);
      const { options, player } = players[0];
      const waveId = fixture.componentInstance.waveId;
      expect(waveId).toMatch(/^[A-Za-z]{5}$/);
      // The container is passed as an element, and its id is the view's own random `waveId`, five
      // letters long.
      expect((options.container as HTMLElement).id).toBe(waveId);
      expect(options).toMatchObject({
        barWidth: 3,
        barGap: 2,
        barHeight: 3,
        barMinHeight: 1,
        normalize: false,
        hideScrollbar: true,
      });
      // Needs its own check, because `toMatchObject` ignores keys it was not asked about.
      expect(options.splitChannels).toBeUndefined();
      // Moved onto the active server set.
      expect(player.loaded).toEqual(['https://api.example.com/chat/v1.wav']);
      expect(q(fixture, '.audio-toggle')?.getAttribute('aria-label')).toBe('پخش');
    });

    it('loads the recorded file itself on the website', async () => {
      const file = localFile('audio');
      view(file, 4);
      await vi.advanceTimersByTimeAsync(1500);
      // The file also has a data address in `url`, but the `File` object is what gets loaded.
      expect(players[0].player.loaded).toEqual([file]);
    });

    it('plays the silent sound first, then toggles the player', async () => {
      // Spying on the prototype catches an audio element the component makes for itself;
      // `mock.contexts` then gives that element, so its source can be checked.
      const silent = vi
        .spyOn(HTMLMediaElement.prototype, 'play')
        .mockImplementation(() => Promise.resolve());
      const fixture = view(stored(), 1);
      await vi.advanceTimersByTimeAsync(1500);
      fixture.detectChanges();
      const { player } = players[0];
      q(fixture, '.audio-toggle')?.click();
      await settle(fixture);
      expect(silent).toHaveBeenCalledTimes(1);
      expect(silent.mock.contexts[0]).toHaveProperty(
        'src',
        expect.stringMatching(/assets\/audio\/empty\.wav$/),
      );
      expect(player.play).toHaveBeenCalledTimes(1);
      // The label now reads "stop", and goes back to "play" after the second click, so it follows
      // the player's state.
      expect(q(fixture, '.audio-toggle')?.getAttribute('aria-label')).toBe('توقف');
      q(fixture, '.audio-toggle')?.click();
      await settle(fixture);
      expect(player.pause).toHaveBeenCalledTimes(1);
      expect(q(fixture, '.audio-toggle')?.getAttribute('aria-label')).toBe('پخش');
    });

    it('destroys the player with the view', async () => {
      const fixture = view(stored(), 1);
      await vi.advanceTimersByTimeAsync(1500);
      fixture.destroy();
      expect(players[0].player.destroyed).toBe(true);
    });

    it('makes no player for a view gone before 1.5 s, nor for other kinds', async () => {
      // Destroyed at 0 ms, with the timer still pending; no player may be made for it afterwards.
      view(stored(), 1).destroy();
      view(localFile('image'), 1);
      view(localFile('document'), 1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(players).toHaveLength(0);
    });
  });
});
