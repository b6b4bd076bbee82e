/*
 * Tests the browser permission class by passing small fake media objects to its constructor, so no
 * real prompt appears. Checking must answer without asking, while requesting opens a capture.
 */
import { BrowserDevicePermissions } from './device-permissions';
import { FakeStream } from '../../../testing/voice-recorder.testing';

describe('BrowserDevicePermissions', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('checks the microphone: %s → %s', async (state, granted) => {
    const query = vi.fn(async () => ({ state }) as PermissionStatus);
    const permissions = new BrowserDevicePermissions({ permissions: { query } });
    // Only "granted" counts; "prompt" means the user has not decided yet, so it reads as false.
    expect(await permissions.check('microphone')).toBe(granted);
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
  });

  it('checks as not granted where the browser cannot tell', async () => {
    const query = vi.fn(async () => {
      throw new TypeError('unknown permission');
    });
    expect(await new BrowserDevicePermissions({ permissions: { query } }).check('microphone')).toBe(
      false,
    );
    // With no permissions object the answer is false before any query, whereas above the query
    // itself throws.
    expect(await new BrowserDevicePermissions({}).check('microphone')).toBe(false);
  });

  it('requests with a capture that is let go at once', async () => {
    const stream = new FakeStream();
    const getUserMedia = vi.fn(async () => stream as unknown as MediaStream);
    const permissions = new BrowserDevicePermissions({ mediaDevices: { getUserMedia } });
    expect(await permissions.request('microphone')).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The stream serves only to raise the question; left running, it would keep the microphone on.
    expect(stream.released).toBe(true);
  });

  it('answers false when refused, and throws where there is no capture at all', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(
      await new BrowserDevicePermissions({ mediaDevices: { getUserMedia } }).request('microphone'),
    ).toBe(false);
    // No capture at all is an error, not a refusal, so callers must handle both false and a
    // rejection.
    await expect(new BrowserDevicePermissions({}).request('microphone')).rejects.toThrow();
  });
});
