/*
 * Runs the browser device recorder on the real VoiceRecorderService, with a fake platform beneath
 * it and a writer that only notes what it is given. A recording goes from start through audio
 * blocks to stop, which waits for the finished file and hands it to the writer. The release tests
 * end it at other points and check that the microphone is let go.
 */
import { TestBed } from '@angular/core/testing';

import { BROWSER_DEVICE_DIRECTORY, BrowserDeviceRecorder } from './device-recorder';
import { RECORDER_PLATFORM, VoiceRecorderService } from './voice-recorder.service';
import { WAV_HEADER_BYTES } from './wav-encoder';
import { FakeRecorderPlatform, settle } from '../../../testing/voice-recorder.testing';
import { readWavHeader } from '../../../testing/wav-reader';

describe('BrowserDeviceRecorder', () => {
  let platform: FakeRecorderPlatform;
  let recorder: VoiceRecorderService;
  let written: Array<{ path: string; file: Blob }>;
  let device: BrowserDeviceRecorder;

  beforeEach(() => {
    platform = new FakeRecorderPlatform();
    TestBed.configureTestingModule({
      providers: [{ provide: RECORDER_PLATFORM, useValue: platform }],
    });
    recorder = TestBed.inject(VoiceRecorderService);
    written = [];
    device = new BrowserDeviceRecorder(recorder, async (path, file) => {
      written.push({ path, file });
    });
  });

  it('records with the page recorder and writes the WAV file at the path', async () => {
    const directory = await device.externalDataDirectory();
    expect(directory).toBe(BROWSER_DEVICE_DIRECTORY);
    const recording = device.create(`${directory}abc.wav`);
    await recording.start();
    platform.context.process(new Float32Array(2048).fill(0.25));
    await recording.stop();
    // Stop has already ended the recording, so this release does nothing to the finished file.
    recording.release();

    expect(written.map((entry) => entry.path)).toEqual(['/EXTERNAL/abc.wav']);
    const bytes = await written[0].file.arrayBuffer();
    // 2048 samples at two bytes each make the 4096 data bytes after the header.
    expect(bytes.byteLength).toBe(WAV_HEADER_BYTES + 4096);
    expect(readWavHeader(bytes)).toMatchObject({ sampleRate: 48000, dataLength: 4096 });
    expect(recorder.busy).toBe(false);
    expect(platform.streams[0].released).toBe(true);
  });

  it('refuses to start when the microphone is refused or the recorder is taken', async () => {
    platform.refuse = true;
    await expect(device.create('/EXTERNAL/a.wav').start()).rejects.toThrow(/refused/);
    platform.refuse = false;
    await device.create('/EXTERNAL/b.wav').start();
    await expect(device.create('/EXTERNAL/c.wav').start()).rejects.toThrow(/in use/);
    // Only b.wav got as far as an audio context: a.wav failed at the permission, c.wav at the busy
    // check.
    expect(platform.contexts).toHaveLength(1);
  });

  it('released without a stop, drops the recording and lets the microphone go', async () => {
    const recording = device.create('/EXTERNAL/a.wav');
    await recording.start();
    recording.release();
    // release returns nothing to await, so pending work gets a chance to run before the checks.
    await settle();
    expect(written).toEqual([]);
    expect(recorder.busy).toBe(false);
    expect(platform.streams[0].released).toBe(true);
    expect(platform.worker.closed).toBe(true);
  });

  it('released while the microphone is being granted, gives the grant back', async () => {
    platform.holdMicrophone = true;
    const recording = device.create('/EXTERNAL/a.wav');
    const started = recording.start();
    // start is still waiting for the microphone here; it sees the release only after the grant,
    // resets the recorder and rejects.
    recording.release();
    platform.grant();
    await expect(started).rejects.toThrow(/released/);
    expect(platform.contexts).toEqual([]);
    expect(platform.streams[0].released).toBe(true);
  });

  it('a failing encoder fails the stop', async () => {
    const recording = device.create('/EXTERNAL/a.wav');
    await recording.start();
    platform.worker.hold = true;
    const stopped = recording.stop();
    platform.worker.fail();
    await expect(stopped).rejects.toBeTruthy();
    // The write is chained to the finished file, so a rejected encoding never reaches it.
    expect(written).toEqual([]);
  });
});
