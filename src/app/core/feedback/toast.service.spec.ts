/*
 * Runs the toast service against a fake controller that records the options of each toast and
 * whether it was presented. Both service methods return at once and finish in a promise chain, so
 * a test calls one, awaits `flush`, and only then looks at the result. The platform given to
 * `create` decides whether the service shows toasts at all.
 */
import { TestBed } from '@angular/core/testing';

import { ToastService } from './toast.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

describe('ToastService', () => {
  let controller: FakeToastController;

  function create(platform: 'browser' | 'server' = 'browser'): ToastService {
    controller = new FakeToastController();
    TestBed.configureTestingModule({
      providers: fakeProviders(controller, new FakeLoadingController(), platform),
    });
    return TestBed.inject(ToastService);
  }

  // A zero timeout fires after the queued promise callbacks, so the create and present steps have
  // run by the time it resolves.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // Default parameters apply only to undefined, so the row with '', 0 and '' reaches the `||`
  // fallbacks inside the method, while the empty row uses the defaults themselves.
  it.each([
    ['defaults', [], { button: 'باشه', duration: 20000, position: 'top' }],
    ['empty and zero values', ['', 0, ''], { button: 'باشه', duration: 20000, position: 'top' }],
    [
      'given values',
      ['بستن', 500, 'bottom'],
      { button: 'بستن', duration: 500, position: 'bottom' },
    ],
  ] as const)('with %s shows the right toast', async (_, args, expected) => {
    const toast = create();
    // The cast lets rows of different lengths, and an empty position that the type forbids,
    // through to the method.
    (toast.presentToast as (...a: unknown[]) => void)('<i>پیام</i>', ...args);
    await flush();
    expect(controller.created.map((t) => t.options)).toEqual([
      {
        message: '<i>پیام</i>',
        duration: expected.duration,
        position: expected.position,
        buttons: [{ text: expected.button, role: 'cancel' }],
      },
    ]);
    expect(controller.created[0].presented).toBe(true);
  });

  it('returns before the toast is shown, and each call shows its own', async () => {
    const toast = create();
    expect(toast.presentToast('a')).toBeUndefined();
    toast.presentToast('a');
    // Filters on presented because create is called synchronously; only the present step waits for
    // a later turn.
    expect(controller.created.filter((t) => t.presented)).toEqual([]);
    await flush();
    expect(controller.messages).toEqual(['a', 'a']);
  });

  it('shows nothing outside a browser', async () => {
    const toast = create('server');
    toast.presentToast('a');
    toast.presentBrief('a');
    await flush();
    expect(controller.created).toEqual([]);
  });

  describe('presentBrief', () => {
    it('shows the text at the top for 2.5 s without a button, and returns at once', async () => {
      const toast = create();
      expect(toast.presentBrief('<b>ذخیره شد</b>')).toBeUndefined();
      expect(controller.created.filter((t) => t.presented)).toEqual([]);
      await flush();
      expect(controller.created.map((t) => t.options)).toEqual([
        { message: '<b>ذخیره شد</b>', duration: 2500, position: 'top' },
      ]);
      expect(controller.created[0].presented).toBe(true);
    });

    it.each([[''], [undefined], [null]])('shows nothing for %j', async (message) => {
      const toast = create();
      toast.presentBrief(message);
      await flush();
      expect(controller.created).toEqual([]);
    });

    it('keeps going when the toast cannot be made', async () => {
      const toast = create();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection must be caught inside the service: the caller gets no promise, so it would
      // otherwise surface as an unhandled rejection.
      controller.create = () => Promise.reject(new Error('no toast'));
      toast.presentBrief('a');
      await flush();
      expect(error).toHaveBeenCalledWith('toast failed', expect.any(Error));
      error.mockRestore();
    });
  });
});
