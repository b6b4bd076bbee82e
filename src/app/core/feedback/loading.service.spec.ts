/*
 * Runs the loading service against a fake overlay controller, so overlay timing is under the
 * test's control. With `hold` set, a present call stays pending until `show()`, which opens the
 * gap in which a second present or a dismiss can arrive. Assertions then compare the service's
 * flag with what the fake made and what is still on screen.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingService } from './loading.service';
import {
  FakeLoadingController,
  FakeToastController,
  fakeProviders,
} from '../../../testing/testing-fakes';

describe('LoadingService', () => {
  let controller: FakeLoadingController;

  // The fake is assigned before injection because the service takes its controller and platform
  // once, when it is constructed.
  function create(platform: 'browser' | 'server' = 'browser'): LoadingService {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: fakeProviders(new FakeToastController(), controller, platform),
    });
    return TestBed.inject(LoadingService);
  }

  it('shows a crescent overlay with the message and the transparent style', async () => {
    const loading = create();
    await loading.present('در حال ارسال');
    expect(controller.created.map((o) => o.options)).toEqual([
      { message: 'در حال ارسال', spinner: 'crescent', cssClass: 'transparent-white-loading' },
    ]);
    expect(loading.isLoading).toBe(true);
    expect(controller.onScreen).toHaveLength(1);
  });

  it('shows one overlay when present is called twice', async () => {
    const loading = create();
    controller.hold = true;
    const first = loading.present();
    const second = loading.present();
    controller.show();
    await Promise.all([first, second]);
    // The flag stays true while the overlay is up, so this third call returns early too.
    await loading.present();
    expect(controller.created).toHaveLength(1);
    expect(controller.onScreen).toHaveLength(1);
  });

  it('removes an overlay dismissed before it was on screen the moment it shows', async () => {
    const loading = create();
    controller.hold = true;
    const shown = loading.present();
    // No overlay is stored yet, so this only clears the flag and moves the generation from 1 to 2;
    // the pending present holds ticket 1 and takes its own overlay down.
    await loading.dismiss();
    expect(loading.isLoading).toBe(false);
    controller.show();
    await shown;
    expect(controller.created[0].presented).toBe(true);
    expect(controller.created[0].dismissed).toBe(true);
    expect(controller.onScreen).toEqual([]);
  });

  it('keeps only the newer overlay when one is asked for again before the first showed', async () => {
    const loading = create();
    controller.hold = true;
    const first = loading.present();
    await loading.dismiss();
    // Tickets here are 1 for the first present and 3 for this one, with the dismiss taking 2, so
    // only the second overlay matches when both show.
    const second = loading.present();
    controller.show();
    await Promise.all([first, second]);
    expect(controller.created).toHaveLength(2);
    expect(controller.onScreen).toEqual([controller.created[1]]);
    expect(loading.isLoading).toBe(true);
    await loading.dismiss();
    expect(controller.onScreen).toEqual([]);
  });

  it('dismisses a shown overlay and tolerates a dismiss with none', async () => {
    const loading = create();
    await loading.dismiss();
    await loading.present();
    await loading.dismiss();
    expect(loading.isLoading).toBe(false);
    expect(controller.onScreen).toEqual([]);
  });

  it('frees the flag when the overlay cannot be created', async () => {
    const loading = create();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection lands in the service's catch while its ticket is still current, which is why
    // the flag is freed.
    controller.create = () => Promise.reject(new Error('no overlay'));
    await loading.present();
    expect(loading.isLoading).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('shows nothing outside a browser', async () => {
    const loading = create('server');
    await loading.present();
    expect(controller.created).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });
});
