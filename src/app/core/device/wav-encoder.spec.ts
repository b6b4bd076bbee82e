/*
 * Checks the WAV encoding at two levels. The pure functions get float blocks, and their output is
 * compared with exact bytes and with header fields read back by `readWavHeader`. The worker's
 * message handler is then driven directly with recorder commands, against a scope object that
 * records what is posted. Command order matters there, because encoded blocks pile up until a dump
 * empties the store.
 */
import {
  WAV_HEADER_BYTES,
  buildWav,
  createEncoderHandler,
  floatTo16BitPcm,
  type EncoderCommand,
} from './wav-encoder';
import { readWavHeader } from '../../../testing/wav-reader';

const BLOCK = 2048;
const block = (value: number) => new Float32Array(BLOCK).fill(value);

describe('WAV encoder', () => {
  it.each([8000, 44100, 48000])('writes the PCM header at %i Hz', (rate) => {
    const header = readWavHeader(buildWav([floatTo16BitPcm(block(0.5))], rate));
    // The RIFF size leaves out the first 8 bytes of the file: 44 + 4096 - 8 = 4132, which is 36 +
    // 2048 * 2.
    expect(header).toEqual({
      riff: 'RIFF',
      riffSize: 36 + BLOCK * 2,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtLength: 16,
      format: 1,
      channels: 1,
      sampleRate: rate,
      byteRate: 2 * rate,
      blockAlign: 2,
      bitsPerSample: 16,
      data: 'data',
      dataLength: BLOCK * 2,
    });
  });

  it.each([
    [0, 0],
    [1, 4096],
    [10, 40960],
  ])('%i blocks give %i data bytes after the 44-byte header', (blocks, dataLength) => {
    const file = buildWav(
      Array.from({ length: blocks }, () => floatTo16BitPcm(block(0.1))),
      48000,
    );
    expect(file.byteLength).toBe(WAV_HEADER_BYTES + dataLength);
    const header = readWavHeader(file);
    expect(header.dataLength).toBe(dataLength);
    expect(header.riffSize).toBe(36 + dataLength);
  });

  // The scale is 32768, so 1.0 would become 32768, one more than a signed 16-bit value can hold,
  // and is capped at 32767; -1.0 fits exactly. Cutting toward zero turns 0.99999 (about 32767.67)
  // into 32767 and ±0.00001 (about ±0.33) into 0.
  it.each([
    [1.0, 32767, [0xff, 0x7f]],
    [1.5, 32767, [0xff, 0x7f]],
    [-1.0, -32768, [0x00, 0x80]],
    [-2.0, -32768, [0x00, 0x80]],
    [0.00001, 0, [0x00, 0x00]],
    [-0.00001, 0, [0x00, 0x00]],
    [0.5, 16384, [0x00, 0x40]],
    [-0.5, -16384, [0x00, 0xc0]],
    [0.99999, 32767, [0xff, 0x7f]],
  ])('stores the sample %f as %i', (sample, value, bytes) => {
    const pcm = floatTo16BitPcm(new Float32Array([sample]));
    expect(Array.from(pcm)).toEqual(bytes);
    expect(new DataView(pcm.buffer).getInt16(0, true)).toBe(value);
  });

  it('keeps the blocks in the order received', () => {
    const file = buildWav(
      [floatTo16BitPcm(new Float32Array([0.5])), floatTo16BitPcm(new Float32Array([-0.5]))],
      8000,
    );
    expect(Array.from(new Uint8Array(file, WAV_HEADER_BYTES))).toEqual([0x00, 0x40, 0x00, 0xc0]);
  });

  describe('worker messages', () => {
    function worker() {
      const posted: Array<{ file: ArrayBuffer; transfer: Transferable[] }> = [];
      const scope = {
        postMessage: (file: ArrayBuffer, transfer: Transferable[]) =>
          posted.push({ file, transfer }),
        close: vi.fn(),
      };
      return { posted, scope, handle: createEncoderHandler(scope) };
    }

    it('answers a dump with one file of every block, hands its buffer over, and starts afresh', () => {
      const { posted, handle } = worker();
      handle(['encode', block(1)]);
      handle(['encode', block(-1)]);
      handle(['dump', 44100]);
      // With no encode in between, this second dump must produce a bare header, which shows that
      // the first one emptied the store.
      handle(['dump', 44100]);

      expect(posted).toHaveLength(2);
      const [first, second] = posted;
      expect(first.transfer).toEqual([first.file]);
      expect(readWavHeader(first.file)).toMatchObject({
        sampleRate: 44100,
        dataLength: 2 * BLOCK * 2,
      });
      const data = new DataView(first.file, WAV_HEADER_BYTES);
      expect(data.getInt16(0, true)).toBe(32767);
      // The second block starts at data byte 4096: 2048 samples of 2 bytes.
      expect(data.getInt16(BLOCK * 2, true)).toBe(-32768);
      expect(second.file.byteLength).toBe(WAV_HEADER_BYTES);
    });

    it('ends on close and ignores what it does not know', () => {
      const { posted, scope, handle } = worker();
      handle(['noise'] as unknown as EncoderCommand);
      handle(null as unknown as EncoderCommand);
      // A plain array is not a `Float32Array`, so it is not stored; the dump at the end confirms
      // this with a data length of 0.
      handle(['encode', [0.5] as unknown as Float32Array]);
      expect(scope.close).not.toHaveBeenCalled();
      handle(['close']);
      expect(scope.close).toHaveBeenCalledTimes(1);
      // `close` is a mock here, so the handler still answers.
      handle(['dump', 8000]);
      expect(readWavHeader(posted[0].file).dataLength).toBe(0);
    });
  });
});
