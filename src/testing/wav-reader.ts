// Reads back what the WAV encoder produced, for checks of recorded files.

/** The header fields of a WAV file, as read back from its bytes. */
export interface WavHeader {
  riff: string;
  riffSize: number;
  wave: string;
  fmt: string;
  fmtLength: number;
  format: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  data: string;
  dataLength: number;
}

/** Reads the 44-byte header of a WAV file (for checks of produced files). */
export function readWavHeader(buffer: ArrayBuffer): WavHeader {
  const view = new DataView(buffer);
  return {
    riff: readAscii(view, 0),
    riffSize: view.getUint32(4, true),
    wave: readAscii(view, 8),
    fmt: readAscii(view, 12),
    fmtLength: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    data: readAscii(view, 36),
    dataLength: view.getUint32(40, true),
  };
}

function readAscii(view: DataView, offset: number): string {
  let text = '';
  for (let i = 0; i < 4; i++) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
}
