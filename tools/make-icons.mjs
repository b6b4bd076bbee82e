// Draws the app icon (a white cross in a teal circle) as PNG files in public/icons, and its
// maskable form (the cross on a full teal square, inside the safe zone: the launcher crops it).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

function icon(size, { maskable = false } = {}) {
  const rows = [];
  const r = size / 2;
  const arm = size * 0.13;
  const reach = size * 0.3;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const inCircle = maskable || dx * dx + dy * dy <= r * r;
      // The maskable icon's cross is drawn smaller, within the middle 80% circle.
      const scale = maskable ? 0.8 : 1;
      const inCross =
        (Math.abs(dx) <= arm * scale && Math.abs(dy) <= reach * scale) ||
        (Math.abs(dy) <= arm * scale && Math.abs(dx) <= reach * scale);
      const px = inCross ? [255, 255, 255, 255] : inCircle ? [31, 111, 120, 255] : [0, 0, 0, 0];
      row.set(px, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  writeFileSync(`public/icons/icon-${size}x${size}.png`, icon(size));
}
for (const size of [192, 512]) {
  writeFileSync(`public/icons/icon-maskable-${size}x${size}.png`, icon(size, { maskable: true }));
}
writeFileSync('public/favicon.png', icon(32));
