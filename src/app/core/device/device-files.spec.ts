/*
 * Tests how device paths are joined and which addresses the browser reader accepts. The global
 * fetch is replaced by one that records each address, so a test can tell a refused path, which
 * leaves the record empty, from one that was really fetched.
 */
import {
  BROWSER_EXTERNAL_DIRECTORY,
  BrowserDeviceFiles,
  CapacitorDeviceFiles,
  joinDevicePath,
} from './device-files';

describe('device files', () => {
  it.each([
    ['file:///data/files/', 'a.wav', 'file:///data/files/a.wav'],
    ['file:///data/files', 'a.wav', 'file:///data/files/a.wav'],
    ['', 'a.wav', 'a.wav'],
  ])('joins %s and %s', (directory, name, path) => {
    expect(joinDevicePath(directory, name)).toBe(path);
  });

  describe('in a browser', () => {
    let fetched: string[];

    beforeEach(() => {
      fetched = [];
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
        fetched.push(String(input));
        // Each call needs a new Response, since a response body can be read only once.
        return new Response(new Uint8Array([1, 2, 3]));
      });
    });

    it.each([
      ['an object URL', `blob:${location.origin}/`, '5f0c', `blob:${location.origin}/5f0c`],
      ['a file of the page’s origin', '/captures/', 'p.jpg', `${location.origin}/captures/p.jpg`],
    ])('reads %s', async (_l, directory, name, address) => {
      const bytes = await new BrowserDeviceFiles().read(directory, name);
      expect(Array.from(bytes)).toEqual([1, 2, 3]);
      // A path without an origin is resolved against the page, so "/captures/p.jpg" must arrive as
      // a full address.
      expect(fetched).toEqual([address]);
    });

    it.each([
      ['another origin', 'https://elsewhere.example/files/', 'p.jpg'],
      ['a device path', 'file:///storage/emulated/0/', 'p.jpg'],
    ])('refuses %s without fetching it', async (_l, directory, name) => {
      await expect(new BrowserDeviceFiles().read(directory, name)).rejects.toThrow(/not readable/);
      expect(fetched).toEqual([]);
    });

    it('reads the external directory through the file system layer, never by fetching it', async () => {
      // The reader creates its own CapacitorDeviceFiles, so the spy has to sit on the prototype to
      // catch the call.
      const read = vi
        .spyOn(CapacitorDeviceFiles.prototype, 'read')
        .mockResolvedValue(new Uint8Array([9]));
      const bytes = await new BrowserDeviceFiles().read(BROWSER_EXTERNAL_DIRECTORY, 'n.wav');
      expect(Array.from(bytes)).toEqual([9]);
      expect(read).toHaveBeenCalledWith(BROWSER_EXTERNAL_DIRECTORY, 'n.wav');
      expect(fetched).toEqual([]);
    });
  });
});
