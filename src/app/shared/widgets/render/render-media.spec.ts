/*
 * Checks which addresses a media element may load and which may go to an outside viewer, comparing
 * only whether the result is null.
 */
import { publicAddress, safeMediaAddress } from './render-media';

describe('media addresses', () => {
  // A `data:` address must match the kind asked for, so a PNG is refused as a video. Leading
  // spaces and capitals do not hide a script scheme, since the text is trimmed and the URL parser
  // lowercases the scheme.
  it.each<[unknown, 'image' | 'video' | 'audio', boolean]>([
    ['https://cdn.example.com/a.jpg', 'image', true],
    ['http://127.0.0.1:4300/files/a.mp4', 'video', true],
    ['/assets/images/icons/user.svg', 'image', true],
    ['blob:http://localhost/3f2a', 'video', true],
    ['data:image/png;base64,iVBO', 'image', true],
    ['data:video/mp4;base64,AAAA', 'video', true],
    ['data:audio/wav;base64,UklG', 'audio', true],
    ['data:image/png;base64,iVBO', 'video', false],
    ['data:text/html,<script>alert(1)</script>', 'image', false],
    ['javascript:alert(1)', 'image', false],
    [' JavaScript:alert(1)', 'video', false],
    ['vbscript:msgbox', 'audio', false],
    ['file:///etc/passwd', 'image', false],
    ['', 'image', false],
    [undefined, 'image', false],
    [{ url: 'https://cdn.example.com/a.jpg' }, 'image', false],
  ])('%j for %s: %s', (address, kind, allowed) => {
    expect(safeMediaAddress(address, kind) !== null).toBe(allowed);
  });

  it.each<[unknown, boolean]>([
    ['https://cdn.example.com/d.pdf', true],
    ['http://127.0.0.1:4300/files/d.pdf', true],
    ['/files/d.pdf', false],
    ['data:application/pdf;base64,JVBE', false],
    ['blob:http://localhost/3f2a', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    [null, false],
  ])('publicAddress(%j): %s', (address, allowed) => {
    expect(publicAddress(address) !== null).toBe(allowed);
  });
});
