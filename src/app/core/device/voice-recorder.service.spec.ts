/*
 * Runs VoiceRecorderService on a fake platform with its own microphone streams, audio contexts and
 * encoder workers, and checks both the files produced and what each recording leaves behind. A
 * recording goes from permission through start and blocks of samples to stop; the worker's answer
 * then yields the file. Tests of unfinished recordings hold the worker's answers back, so that
 * they can act between the stop and the file.
 */
import { TestBed } from '@angular/core/testing';

import { RECORDER_PLATFORM, VoiceRecorderService } from './voice-recorder.service';
import { WAV_HEADER_BYTES } from './wav-encoder';
import { FakeRecorderPlatform, settle } from '../../../testing/voice-recorder.testing';
import { readWavHeader } from '../../../testing/wav-reader';

/**
 * One processor block: 2048 samples, which take 4096 bytes as 16-bit audio.
 */
const block = (value: number) => new Float32Array(2048).fill(value);

describe('VoiceRecorderService', () => {
  let platform: FakeRecorderPlatform;
  let recorder: VoiceRecorderService;
  let published: Array<{ closed: boolean; ctx: unknown; tracksStopped: boolean }>;

  beforeEach(() => {
    platform = new FakeRecorderPlatform();
    TestBed.configureTestingModule({
      providers: [{ provide: RECORDER_PLATFORM, useValue: platform }],
    });
    recorder = TestBed.inject(VoiceRecorderService);
    published = [];
    // The values are read inside the handler, because looking after the recording could not tell
    // teardown before the announcement from teardown after it.
    recorder.recordedFileChange.subscribe(() =>
      published.push({
        closed: platform.context.state === 'closed' && platform.worker.closed,
        ctx: recorder.audioCtx,
        tracksStopped: platform.streams.every((stream) => stream.released),
      }),
    );
  });

  // Makes a complete recording with one block per value; once it resolves, the file can be read
  // from `recordedFile`.
  async function record(blocks: number[]): Promise<void> {
    expect(await recorder.checkAudioPermission()).toBe(true);
    recorder.startRecording();
    blocks.forEach((value) => platform.context.process(block(value)));
    recorder.stopRecording();
    await settle();
  }

  it('asks for the microphone with echo cancellation and the default device', async () => {
    await recorder.checkAudioPermission();
    expect(platform.constraints).toEqual([{ audio: { echoCancellation: true, deviceId: '' } }]);
  });

  it('answers false when the microphone is refused, and throws where there is none', async () => {
    platform.refuse = true;
    expect(await recorder.checkAudioPermission()).toBe(false);
    // A platform without microphone access rejects, unlike a refusal, so a caller has to handle
    // both outcomes.
    platform.getUserMedia = null;
    await expect(recorder.checkAudioPermission()).rejects.toThrow();
  });

  it('builds the graph: source → gain → processor (2048, 1, 1) → silent gain → destination', async () => {
    await recorder.checkAudioPermission();
    recorder.startRecording();
    const ctx = platform.context;
    // Nodes are picked by their position in the fake's list, so a different order there breaks
    // this test even when the connections are the same.
    const [, micGain, outputGain, processor, destination, source] = ctx.nodes;
    expect(processor.kind).toBe('processor 2048 1 1');
    expect(source.connections).toEqual([micGain]);
    expect(micGain.connections).toEqual([processor]);
    expect(processor.connections).toEqual([outputGain]);
    expect(outputGain.connections).toEqual([destination]);
    expect(destination.kind).toBe('stream destination');
    expect(micGain.gain.value).toBe(1);
    // With a gain of 0 the processor stays connected to a destination but passes on only silence.
    expect(outputGain.gain.value).toBe(0);
    expect(recorder.state).toBe('recording');
  });

  it('produces one WAV file of every block, at the context’s rate, after tearing down', async () => {
    await record([0.5, 1, -1]);

    expect(published).toEqual([{ closed: true, ctx: null, tracksStopped: true }]);
    const file = recorder.recordedFile!;
    expect(file).toMatchObject({ mimeType: 'audio/wav', size: WAV_HEADER_BYTES + 3 * 4096 });
    expect(file.blobUrl).toMatch(/^blob:/);
    const bytes = await file.blobFile.arrayBuffer();
    expect(bytes.byteLength).toBe(WAV_HEADER_BYTES + 3 * 4096);
    // The whole file has 44 + 3 * 4096 = 12,332 bytes, and the RIFF size leaves out the first 8 of
    // them: 12,324. The byte rate is 48,000 samples of 2 bytes on one channel.
    expect(readWavHeader(bytes)).toMatchObject({
      riffSize: 36 + 3 * 4096,
      sampleRate: 48000,
      byteRate: 96000,
      dataLength: 3 * 4096,
    });
    const data = new DataView(bytes, WAV_HEADER_BYTES);
    // Each offset is the first sample of one block, read as little-endian. 1 and -1 land on the
    // ends of the 16-bit range, which is not symmetric.
    expect([data.getInt16(0, true), data.getInt16(4096, true), data.getInt16(8192, true)]).toEqual([
      16384, 32767, -32768,
    ]);
    // The dump must follow the last encode, or the file would lack blocks; the close comes last,
    // once the worker has answered.
    expect(platform.worker.commands).toEqual(['encode', 'encode', 'encode', 'dump', 'close']);
    const graph = platform.context.nodes.filter((node) => node.kind !== 'output');
    expect(graph.every((node) => node.disconnected)).toBe(true);
    expect(recorder.state).toBe('inactive');
  });

  it('a recording stopped before any block is a 44-byte file', async () => {
    await record([]);
    const header = readWavHeader(await recorder.recordedFile!.blobFile.arrayBuffer());
    expect(recorder.recordedFile!.size).toBe(44);
    expect(header).toMatchObject({ riffSize: 36, dataLength: 0 });
  });

  it('sends no block after the stop', async () => {
    await recorder.checkAudioPermission();
    recorder.startRecording();
    platform.worker.hold = true;
    platform.context.process(block(0.1));
    recorder.stopRecording();
    platform.context.process(block(0.1));
    // One encode for two processed blocks: the second came after the stop. There is no `close`, as
    // the held worker has not answered yet.
    expect(platform.worker.commands).toEqual(['encode', 'dump']);
  });

  it.each([
    ['while recording', false],
    ['while finishing (stopped, file not yet back)', true],
  ])('ignores a second start %s', async (_label, stopFirst) => {
    await recorder.checkAudioPermission();
    recorder.startRecording();
    platform.worker.hold = true;
    // With the worker held, the stopped recording waits for its file and still blocks a new start.
    if (stopFirst) recorder.stopRecording();
    await recorder.checkAudioPermission();
    recorder.startRecording();
    expect(platform.contexts).toHaveLength(1);
    expect(platform.workers).toHaveLength(1);
    // The second grant records nothing and is let go at once.
    expect(platform.streams.map((stream) => stream.released)).toEqual([false, true]);
    expect(recorder.micAudioStream).toBe(platform.streams[0]);
  });

  it('ignores a stop when inactive', () => {
    recorder.stopRecording();
    expect(recorder.state).toBe('inactive');
    expect(platform.workers).toEqual([]);
  });

  it('records twice with two contexts, workers and streams, each file holding its own blocks', async () => {
    await record([0.5]);
    const first = recorder.recordedFile!;
    await record([-0.5, -0.5]);
    const second = recorder.recordedFile!;

    expect(platform.contexts).toHaveLength(2);
    expect(platform.workers).toHaveLength(2);
    expect(platform.streams).toHaveLength(2);
    expect(platform.streams.every((stream) => stream.released)).toBe(true);
    expect(platform.workers.every((worker) => worker.closed)).toBe(true);
    // One block and two blocks make 4140 and 8236 bytes, so no samples of the first recording are
    // carried into the second.
    expect([first.size, second.size]).toEqual([44 + 4096, 44 + 8192]);
    expect(published).toHaveLength(2);
  });

  it('a second grant before the start replaces the first, which is let go', async () => {
    await recorder.checkAudioPermission();
    await recorder.checkAudioPermission();
    recorder.startRecording();
    expect(platform.streams.map((stream) => stream.released)).toEqual([true, false]);
    expect(recorder.micAudioStream).toBe(platform.streams[1]);
  });

  it('a failing encoder tears the recording down and reports it without a file', async () => {
    const errors: unknown[] = [];
    recorder.recordingError.subscribe((err) => errors.push(err));
    await recorder.checkAudioPermission();
    recorder.startRecording();
    recorder.stopRecording();
    platform.worker.hold = true;
    platform.worker.fail();

    // Nothing is awaited after the failure, so the report and the teardown have to happen
    // synchronously within it.
    expect(errors).toHaveLength(1);
    expect(published).toEqual([]);
    expect(recorder.busy).toBe(false);
    expect(platform.streams[0].released).toBe(true);
    expect(platform.context.state).toBe('closed');
  });

  it('a graph that cannot be built releases the microphone and the worker', async () => {
    await recorder.checkAudioPermission();
    // Replaced after the grant, so the microphone is already held when the start throws.
    platform.createAudioContext = () => {
      throw new Error('no audio');
    };
    expect(() => recorder.startRecording()).toThrow('no audio');
    expect(platform.streams[0].released).toBe(true);
    expect(recorder.busy).toBe(false);
  });

  it('init during a recording drops it: the late answer of its worker is ignored', async () => {
    await recorder.checkAudioPermission();
    recorder.startRecording();
    platform.context.process(block(0.2));
    const worker = platform.worker;
    worker.hold = true;
    recorder.stopRecording();
    recorder.init();
    // Delivers the answer held since the stop; init() has dropped the recording it belongs to, so
    // no file may be announced.
    worker.flush();
    expect(published).toEqual([]);
    expect(worker.closed).toBe(true);
    expect(platform.streams[0].released).toBe(true);
  });
});
