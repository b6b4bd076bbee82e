/*
 * Tests the whole life of a voice note, from the first tap through preview to sending, discarding
 * or leaving the page. It runs against fakes in two builds: the website records through an audio
 * context and an encoding worker, the phone through a device recorder that writes a file. Each
 * group calls `setUp` for its build before every test, which renews the fakes and attaches
 * callbacks that collect messages, reports and players. Many tests hold a fake back, act in
 * between, then let it go, because the order of those events is what they check.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';

import { HrsMinPipe } from '../../shared/pipes/hrs-min.pipe';
import { DEVICE_FILES } from '../../core/device/device-files';
import { DEVICE_PERMISSIONS } from '../../core/device/device-permissions';
import { DEVICE_RECORDER } from '../../core/device/device-recorder';
import { BUILD_TARGET, InfoService } from '../../core/state/info.service';
import type { Message } from '../../core/state/models';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';
import { RECORDER_PLATFORM, VoiceRecorderService } from '../../core/device/voice-recorder.service';
import { FakeRecorderPlatform, settle } from '../../../testing/voice-recorder.testing';
import { WAV_HEADER_BYTES } from '../../core/device/wav-encoder';
import { BEEP_END, BEEP_START, MIC_REFUSED_MESSAGE, PLAY_SOUND, VoiceNotes } from './voice-notes';
import { FakeDevicePermissions, FakeDeviceRecorder } from '../../../testing/device-fakes';
import { readWavHeader } from '../../../testing/wav-reader';
import { MemoryDeviceFiles } from '../../../testing/device-fakes';

/**
 * Keeps the options of each alert and leaves it open until the test dismisses it, so a test can
 * tell one open alert from a second one.
 */
class FakeAlertController {
  readonly created: Array<Record<string, unknown>> = [];
  private dismissers: Array<() => void> = [];
  create = async (options: Record<string, unknown>) => {
    this.created.push(options);
    // The promise resolves only through `dismissAll`; until then the alert counts as still on
    // screen.
    const dismissed = new Promise<void>((resolve) => this.dismissers.push(resolve));
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  };
  dismissAll(): void {
    // `splice(0)` empties the list while handing it over, so a later call does not dismiss the
    // same alerts again.
    this.dismissers.splice(0).forEach((dismiss) => dismiss());
  }
}

const USER = { _id: 'u1', name: 'Sara' };
/**
 * One block of 2048 equal samples. At two bytes per sample it becomes 4096 bytes of WAV data, the
 * number the preview test expects.
 */
const block = (value: number) => new Float32Array(2048).fill(value);

describe('VoiceNotes', () => {
  let platform: FakeRecorderPlatform;
  let alerts: FakeAlertController;
  let sounds: string[];
  let appended: Message[];
  let reports: Array<[string, unknown]>;
  let container: HTMLElement;
  let deviceRecorder: FakeDeviceRecorder;
  let permissions: FakeDevicePermissions;
  let deviceFiles: MemoryDeviceFiles;
  let notes: VoiceNotes;
  let recorder: VoiceRecorderService;

  // The build must be chosen before anything is injected, since BUILD_TARGET is provided here.
  // Every collector is replaced as well, so nothing carries over between tests.
  function setUp(build: 'android' | 'desktop' = 'desktop'): void {
    platform = new FakeRecorderPlatform();
    alerts = new FakeAlertController();
    sounds = [];
    appended = [];
    reports = [];
    container = document.createElement('div');
    deviceRecorder = new FakeDeviceRecorder();
    permissions = new FakeDevicePermissions();
    deviceFiles = new MemoryDeviceFiles();
    // Links the two device fakes: what the recorder writes can then be read back under the same
    // path.
    deviceRecorder.onFile = (path, bytes) => deviceFiles.put(path, bytes);
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(new FakeToastController(), new FakeLoadingController()),
        {
          provide: BUILD_TARGET,
          useValue: { build, device: build === 'android' ? 'mobile' : 'website' },
        },
        { provide: RECORDER_PLATFORM, useValue: platform },
        { provide: DEVICE_RECORDER, useValue: deviceRecorder },
        { provide: DEVICE_PERMISSIONS, useValue: permissions },
        { provide: DEVICE_FILES, useValue: deviceFiles },
        { provide: AlertController, useValue: alerts },
        { provide: PLAY_SOUND, useValue: (src: string) => sounds.push(src) },
        VoiceNotes,
      ],
    });
    // Set before any note is sent, because the pending message carries this user and its `ack`
    // contains the user's id.
    TestBed.inject(InfoService).loggedInUser = USER;
    recorder = TestBed.inject(VoiceRecorderService);
    notes = TestBed.inject(VoiceNotes);
    // `container` is passed as a function, so the element is looked up when it is needed.
    notes.attach({
      append: (message) => appended.push(message),
      report: (step, err) => reports.push([step, err]),
      container: () => container,
    });
    notes.initVoice();
  }

  // Some tests fake the interval timers; without this the next test would inherit them.
  afterEach(() => vi.useRealTimers());

  /** A recording on the web recorder with one block, stopped, its file previewed. */
  async function recordAndPreview(): Promise<void> {
    await notes.startRecord();
    // The block must arrive before the stop, or the file would hold a header with no sound.
    platform.context.process(block(0.5));
    await notes.stopRecord();
    await settle();
  }

  describe('on the website', () => {
    beforeEach(() => setUp('desktop'));

    // Focus and click both reach `startRecord`, so two requests for the microphone can be open at
    // once.
    it('one tap (focus and click) starts exactly one recording and lets the extra grant go', async () => {
      // Holds both requests open, so the second start begins before the first has been granted.
      platform.holdMicrophone = true;
      const focus = notes.startRecord();
      const click = notes.startRecord();
      platform.grant();
      await Promise.all([focus, click]);

      expect(notes.voice.status).toBe('recording');
      expect(platform.contexts).toHaveLength(1);
      expect(platform.workers).toHaveLength(1);
      // Two streams were granted and one must be released; a forgotten one would keep the
      // microphone in use. The survivor has to be the stream the recorder really uses.
      const live = platform.streams.filter((stream) => !stream.released);
      expect(platform.streams).toHaveLength(2);
      expect(live).toEqual([recorder.micAudioStream]);
      expect(sounds[0]).toBe(BEEP_START);
    });

    it('shows the context’s clock, 65 s as 01:05', async () => {
      // Only the interval functions are faked, so promises and other timers keep running normally.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await notes.startRecord();
      // The clock is set by hand while a single second passes. A duration counted in ticks would
      // read 1; taken from the context, 64.6 is shown as 65.
      platform.context.currentTime = 64.6;
      vi.advanceTimersByTime(1000);
      expect(notes.voice.duration).toBe(65);
      expect(new HrsMinPipe().transform(notes.voice.duration, 'ms')).toBe('01:05');
    });

    it('stop previews the WAV file in a player with controls', async () => {
      await recordAndPreview();

      expect(sounds).toEqual([BEEP_START, BEEP_END]);
      const file = notes.voice.file!;
      expect(file.mimeType).toBe('audio/wav');
      const bytes = await file.blobFile.arrayBuffer();
      // With 4096 bytes of data the RIFF size is 36 + 4096 = 4132: that field leaves out itself
      // and the four bytes before it, so 36 of the header's bytes are counted.
      expect(readWavHeader(bytes)).toMatchObject({ riffSize: 36 + 4096, dataLength: 4096 });
      expect(bytes.byteLength).toBe(WAV_HEADER_BYTES + 4096);
      const players = container.querySelectorAll('audio');
      expect(players).toHaveLength(1);
      expect(players[0].controls).toBe(true);
      expect(players[0].getAttribute('src')).toBe(file.blobUrl);
      expect(notes.voice.status).toBeNull();
      // The recorder must be free again once the preview stands, or the next start would be
      // ignored.
      expect(recorder.busy).toBe(false);
    });

    it('cancel plays the end beep and discards the late result', async () => {
      await notes.startRecord();
      // Keeps the encoder's answer back, so that the cancel comes before the finished file.
      platform.worker.hold = true;
      await notes.cancelVoice(true);
      expect(sounds).toEqual([BEEP_START, BEEP_END]);
      expect(notes.voice).toEqual({ status: null, duration: 0, file: null });

      // The file now arrives after the cancel. It must not show up as a preview, and its address
      // is revoked, since nobody else would free it.
      platform.worker.flush();
      await settle();
      expect(notes.voice.file).toBeNull();
      expect(container.childElementCount).toBe(0);
      expect(platform.revoked).toHaveLength(1);
      expect(platform.streams[0].released).toBe(true);
      expect(platform.worker.closed).toBe(true);
      expect(appended).toEqual([]);
    });

    it('ignores a start while the stopped note is still being finished', async () => {
      await notes.startRecord();
      // The note is stopped but its file is not ready: a start in this gap must not ask for the
      // microphone, so one request remains.
      platform.worker.hold = true;
      await notes.stopRecord();
      await notes.startRecord();
      expect(platform.constraints).toHaveLength(1);

      platform.worker.flush();
      expect(notes.voice.file).not.toBeNull();
    });

    it('trash throws the preview away and sends nothing', async () => {
      await recordAndPreview();
      const address = notes.voice.file!.blobUrl;
      // Trash is the same call that sets up the idle state. The address is read beforehand because
      // this clears the file that holds it.
      notes.initVoice();
      expect(notes.voice.file).toBeNull();
      expect(container.childElementCount).toBe(0);
      expect(platform.revoked).toEqual([address]);
      expect(appended).toEqual([]);
    });

    it('send appends exactly one pending voice message and nothing else', async () => {
      await recordAndPreview();
      const file = notes.voice.file!;
      notes.sendVoice();
      // The first send takes the file away, so a second tap finds nothing to send.
      notes.sendVoice();

      expect(appended).toHaveLength(1);
      const message = appended[0];
      expect(message).toMatchObject({ user: USER, status: 1, fileStatus: 4, fileType: 2 });
      // Compared by identity: the message carries the same blob object, not a copy.
      expect(message.file).toBe(file.blobFile);
      expect(file.blobFile.customType).toBe('audio');
      // The digits are followed directly by the sender's id, here 'u1'.
      expect(message.ack).toMatch(/^\d+u1/);
      // No text, mentions or reply: a reply chosen in the composer stays for the next message.
      expect(Object.keys(message).sort()).toEqual(
        ['ack', 'createdAt', 'file', 'fileStatus', 'fileType', 'status', 'user'].sort(),
      );
      expect(notes.voice.file).toBeNull();
      expect(container.childElementCount).toBe(0);
      // The message plays from the address: it is not revoked.
      expect(platform.revoked).toEqual([]);
    });

    // Both starts of one tap are refused, yet the user should have to close only one alert.
    it('a refused microphone shows one alert with one button, even for the two starts of a tap', async () => {
      platform.refuse = true;
      await Promise.all([notes.startRecord(), notes.startRecord()]);

      expect(alerts.created).toEqual([
        { message: MIC_REFUSED_MESSAGE, buttons: [{ text: 'باشه', role: 'cancel' }] },
      ]);
      expect(alerts.created[0]['header']).toBeUndefined();
      expect(notes.voice).toEqual({ status: null, duration: 0, file: null });
      // No audio context is created before the microphone is granted, so a refusal leaves nothing
      // to close.
      expect(platform.contexts).toEqual([]);

      // Once the alert is closed, a further refused start shows a new one, so the guard against
      // doubles lasts only as long as the alert is open.
      alerts.dismissAll();
      await settle();
      await notes.startRecord();
      expect(alerts.created).toHaveLength(2);
    });

    // An absent capture function is treated differently from a refusal: it goes to the reports,
    // and the alert about a refused microphone stays away.
    it('with no microphone capture at all, reports the start and shows no alert', async () => {
      platform.getUserMedia = null;
      await notes.startRecord();
      expect(reports.map(([step]) => step)).toEqual(['startRecord']);
      expect(alerts.created).toEqual([]);
      expect(notes.voice.status).toBeNull();
    });

    it('a failing encoder reports and goes idle with the microphone let go', async () => {
      await notes.startRecord();
      platform.worker.hold = true;
      await notes.stopRecord();
      // The failure comes after the stop, while the note is being finished, so it is reported
      // under 'finishRecording' and not under the step the user started.
      platform.worker.fail();
      expect(reports.map(([step]) => step)).toEqual(['finishRecording']);
      expect(notes.voice).toEqual({ status: null, duration: 0, file: null });
      expect(platform.streams[0].released).toBe(true);
      // A new start has to work afterwards, which shows that the failure did not leave the
      // recorder marked as busy.
      await notes.startRecord();
      expect(notes.voice.status).toBe('recording');
    });

    // The flag decides whether the note is stopped first. Leaving must release everything in both
    // states, also while the encoder still owes its result.
    it.each([
      ['recording', false],
      ['finishing', true],
    ])('leaving the page while %s releases microphone, worker and context', async (_l, stop) => {
      await notes.startRecord();
      platform.worker.hold = true;
      if (stop) await notes.stopRecord();
      notes.destroy();
      // The result comes after the page is gone and must add neither a player nor a file.
      platform.worker.flush();
      await settle();

      expect(recorder.state).toBe('inactive');
      expect(recorder.busy).toBe(false);
      expect(platform.streams[0].released).toBe(true);
      expect(platform.worker.closed).toBe(true);
      expect(platform.context.state).toBe('closed');
      expect(container.childElementCount).toBe(0);
      expect(notes.voice.file).toBeNull();
    });

    it('leaving the page while the microphone is asked for gives the grant back', async () => {
      platform.holdMicrophone = true;
      const started = notes.startRecord();
      // The page is left before the grant, so there is no stream to release yet. The start that is
      // still waiting has to notice this when the grant arrives, release the stream and build no
      // context.
      notes.destroy();
      platform.grant();
      await started;
      expect(platform.contexts).toEqual([]);
      expect(platform.streams[0].released).toBe(true);
      expect(notes.voice.status).toBeNull();
    });
  });

  describe('in the phone build', () => {
    beforeEach(() => setUp('android'));

    // Two starts run together here as well, and only one device file may be created for them.
    it('records a WAV device file of 15 random characters in the external directory', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Sets the content of the file: a header's length plus 8 bytes, which is the size expected
      // of the preview below.
      deviceRecorder.bytes = new Uint8Array(WAV_HEADER_BYTES + 8);
      await Promise.all([notes.startRecord(), notes.startRecord()]);

      expect(deviceRecorder.created).toHaveLength(1);
      const path = deviceRecorder.created[0];
      expect(path.startsWith(deviceRecorder.directory)).toBe(true);
      // The pattern is checked after the directory is cut off, so the name itself must be exactly
      // 15 letters or digits and the extension.
      expect(path.slice(deviceRecorder.directory.length)).toMatch(/^[A-Za-z0-9]{15}\.wav$/);
      expect(notes.voice).toMatchObject({ status: 'recording', type: 'audio/wav', path });
      expect(notes.voice.name).toBe(path.slice(deviceRecorder.directory.length));
      // The microphone only: storage permissions are refused on current phones.
      expect(new Set(permissions.calls.map(([, permission]) => permission))).toEqual(
        new Set(['microphone']),
      );
      // The web recorder's microphone path stays untouched in this build.
      expect(platform.streams).toEqual([]);

      // Three ticks of one second give a duration of 3.
      vi.advanceTimersByTime(3000);
      expect(notes.voice.duration).toBe(3);

      await notes.stopRecord();
      // The order matters: the recorder is stopped before it is released, and both calls concern
      // the file that was started.
      expect(deviceRecorder.calls).toEqual([`start ${path}`, `stop ${path}`, `release ${path}`]);
      const file = notes.voice.file!;
      expect(file).toMatchObject({ mimeType: 'audio/wav', size: WAV_HEADER_BYTES + 8 });
      expect(file.blobFile.url).toBe(file.blobUrl);
      expect(container.querySelector('audio')?.getAttribute('src')).toBe(file.blobUrl);
      expect(notes.voice.status).toBeNull();
    });

    it('refused permissions start nothing and show nothing', async () => {
      permissions.grantOnRequest = false;
      await notes.startRecord();
      expect(deviceRecorder.created).toEqual([]);
      expect(alerts.created).toEqual([]);
      // The start beep plays even though the permission is refused, so it comes before the answer;
      // no end beep follows.
      expect(sounds).toEqual([BEEP_START]);
    });

    // An error in the check is not taken as a refusal: it is reported, and recording starts all
    // the same.
    it('a failing permission check is reported and the recording goes on', async () => {
      permissions.failure = new Error('bridge');
      await notes.startRecord();
      expect(reports.map(([step]) => step)).toEqual(['checkAudioPermission']);
      expect(notes.voice.status).toBe('recording');
    });

    it('a device file that cannot be read back is reported, with no preview', async () => {
      // Cuts the link made in `setUp`, so the recorder's bytes never reach the file store and the
      // read after the stop fails.
      deviceRecorder.onFile = () => undefined;
      await notes.startRecord();
      await notes.stopRecord();
      expect(reports.map(([step]) => step)).toEqual(['stopRecord']);
      expect(notes.voice).toEqual({ status: null, duration: 0, file: null });
      expect(container.childElementCount).toBe(0);
    });

    it('a recorder that fails to start is reported and released', async () => {
      deviceRecorder.startFailure = new Error('busy');
      await notes.startRecord();
      expect(reports.map(([step]) => step)).toEqual(['startRecord']);
      // The recorder was already created when its start failed, so it still has to be released.
      expect(deviceRecorder.calls.at(-1)).toMatch(/^release /);
      expect(notes.voice.status).toBeNull();
    });

    it('cancel stops and releases without a preview; leaving the page releases', async () => {
      await notes.startRecord();
      await notes.cancelVoice(true);
      // Only the verb of each call is compared, since the path is random.
      expect(deviceRecorder.calls.map((call) => call.split(' ')[0])).toEqual([
        'start',
        'stop',
        'release',
      ]);
      expect(notes.voice.file).toBeNull();
      // A cancelled note is not read back from the device at all.
      expect(deviceFiles.reads).toEqual([]);

      await notes.startRecord();
      notes.destroy();
      // Index 1 is the second recording of this test; leaving the page must release that one and
      // not the cancelled first.
      expect(deviceRecorder.calls.at(-1)).toBe(`release ${deviceRecorder.created[1]}`);
    });
  });
});
