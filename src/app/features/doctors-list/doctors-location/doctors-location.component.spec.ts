/*
 * Drives the picker class directly, without rendering its template. Each test gets a fresh picker
 * from setUp, built on InfoService's city table with the toast, modal and start-up city check
 * stubbed. Choices go in through selectProvince and selectCity, as the selects would send them,
 * and the results are read from the picker's lists or the stubs' calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { GeneralService } from '../../../core/general/general.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { City } from '../../../core/state/models';
import { DoctorsLocationComponent } from './doctors-location.component';

async function setUp(cities: City[] = []) {
  const toast = { presentToast: vi.fn() };
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: GeneralService, useValue: { checkExistCities: vi.fn(async () => undefined) } },
      { provide: ToastService, useValue: toast },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  // The table must be loaded before a province is chosen: selectProvince otherwise waits for it
  // and returns, and the synchronous expectations would see empty lists.
  const info = TestBed.inject(InfoService);
  await info.loadCities();
  // Only 168 is marked as having no doctors, so the first test can check that it is left out of
  // the choices.
  for (const city of info.allCities) city.exist = city.id !== 168;
  // The component calls inject() in its field initializers, so a plain `new` needs an injection
  // context.
  const picker = TestBed.runInInjectionContext(() => new DoctorsLocationComponent());
  picker.cities = cities;
  picker.ngOnInit();
  // Takes a 1-based id as a position in the province table: province(4) reads the name at index 3.
  const province = (id: number) =>
    picker.selectProvince({ value: id, text: info.allProvinces[id - 1].name });
  const choose = (id: number) =>
    picker.selectCity({ value: id, text: info.allCities.find((c) => c.id === id)!.name });
  return { picker, info, toast, dismiss, province, choose };
}

describe('DoctorsLocationComponent', () => {
  it('chooses same-named cities of two provinces by id, each once, into the caller\u2019s list', async () => {
    const chosen: City[] = [];
    const { picker, info, province, choose } = await setUp(chosen);
    province(4);
    expect(picker.allCities.map((c) => c.id)).not.toContain(168);
    choose(167);
    province(26);
    choose(921);
    // The repeat is dropped by the id check, while 167 did not block 921 despite the equal name.
    choose(921);
    expect(chosen.map((c) => [c.id, c.name])).toEqual([
      [167, 'رضوانشهر'],
      [921, 'رضوانشهر'],
    ]);
    // The shared records, not copies.
    expect(chosen[1]).toBe(info.allCities.find((c) => c.id === 921));
  });

  it('takes five cities at most; removing a chip frees a place', async () => {
    const { picker, province, choose } = await setUp();
    province(8);
    const ids = picker.allCities.slice(0, 6).map((c) => c.id);
    // The sixth call finds five cities already chosen and adds nothing.
    ids.forEach(choose);
    expect(picker.cities.map((c) => c.id)).toEqual(ids.slice(0, 5));
    picker.removeSelectedCity(0);
    choose(ids[5]);
    // Dropping index 0 leaves ids 1 to 4, and the late sixth id joins at the end.
    expect(picker.cities.map((c) => c.id)).toEqual([...ids.slice(1, 5), ids[5]]);
  });

  // Columns are the title, the typed text, the number of cities offered and whether a toast is
  // due. The second text starts with a province's name, yet only a whole-name match counts.
  it.each([
    ['a province typed by its name', 'یزد', 24, false],
    ['a name that is no province', 'تهرانپارس', 0, true],
    ['a cleared select', '', 0, false],
  ])('%s', async (_, text, count, toast) => {
    const { picker, toast: toasts } = await setUp();
    // A null value means typed text rather than a picked option, which sends the lookup by name.
    picker.selectProvince({ value: null, text });
    expect(picker.allCities).toHaveLength(count);
    expect(toasts.presentToast.mock.calls).toEqual(toast ? [['استان را درست انتخاب کنید']] : []);
  });

  it('closes with the caller\u2019s own list', async () => {
    const chosen: City[] = [];
    const { picker, dismiss } = await setUp(chosen);
    picker.citySelect(picker.cities);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(chosen);
  });
});
