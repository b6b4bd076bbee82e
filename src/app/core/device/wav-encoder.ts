// WAV encoding of recorded voice: 16-bit little-endian mono PCM behind the 44-byte RIFF header.
// Pure functions, run by the encoder worker and by tests.

/** Length in bytes of the RIFF/WAVE header written before the samples. */
export const WAV_HEADER_BYTES = 44;

/** Bytes per stored sample (16-bit mono). */
const BYTES_PER_SAMPLE = 2;

/**
 * One block of float samples as 16-bit PCM: each sample clamped to [-1, 1], multiplied by
 * 32768, cut toward zero and capped at 32767; stored low byte first.
 */
export function floatTo16BitPcm(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * BYTES_PER_SAMPLE);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    const value = Math.min(32767, Math.trunc(clamped * 32768));
    view.setInt16(i * BYTES_PER_SAMPLE, value, true);
  }
  return bytes;
}

/** One WAV file (mono, 16 bits) of the given PCM blocks in order, at `sampleRate` Hz. */
export function buildWav(blocks: readonly Uint8Array[], sampleRate: number): ArrayBuffer {
  const dataLength = blocks.reduce((sum, block) => sum + block.byteLength, 0);
  const buffer = new ArrayBuffer(WAV_HEADER_BYTES + dataLength);
  const view = new DataView(buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk length
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // channels
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true); // byte rate
  view.setUint16(32, BYTES_PER_SAMPLE, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  const out = new Uint8Array(buffer);
  let offset = WAV_HEADER_BYTES;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.byteLength;
  }
  return buffer;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The encoder's store of converted blocks, one per recording. */
export class WavEncoder {
  private blocks: Uint8Array[] = [];

  encode(samples: Float32Array): void {
    this.blocks.push(floatTo16BitPcm(samples));
  }

  /** The WAV file of every stored block; the store is emptied. */
  dump(sampleRate: number): ArrayBuffer {
    const file = buildWav(this.blocks, sampleRate);
    this.blocks = [];
    return file;
  }
}

/** Messages the recorder posts to its encoder worker. */
export type EncoderCommand = ['encode', Float32Array] | ['dump', number] | ['close'];

/** What the worker's handler may do towards the recorder and to itself. */
export interface EncoderScope {
  postMessage(message: ArrayBuffer, transfer: Transferable[]): void;
  close(): void;
}

/**
 * The worker's message handler: "encode" stores a block, "dump" answers with the WAV file
 * (its buffer transferred, not copied) and empties the store, "close" ends the worker.
 * Anything else is ignored.
 */
export function createEncoderHandler(scope: EncoderScope): (command: EncoderCommand) => void {
  const encoder = new WavEncoder();
  return (command) => {
    if (!Array.isArray(command)) return;
    switch (command[0]) {
      case 'encode':
        if (command[1] instanceof Float32Array) encoder.encode(command[1]);
        break;
      case 'dump': {
        const file = encoder.dump(Number(command[1]) || 0);
        scope.postMessage(file, [file]);
        break;
      }
      case 'close':
        scope.close();
        break;
    }
  };
}
