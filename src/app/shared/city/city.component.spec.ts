/*
 * Drives the city picker with its real `RmBtnComponent` chips and the real `InfoService`, while
 * the modal controller and the doctor lookup are mocked. A test opens a province with `goToCity`,
 * sends radio changes to `selectCity` and returns with `backward`. Results are read from the `sid`
 * marks on `info.allCities`, the chips in the DOM and `allCitiesSelected`, which is -1 when the
 * whole province is chosen and 1 otherwise.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';

import { GeneralService } from '../../core/general/general.service';
import { InfoService } from '../../core/state/info.service';
import type { City } from '../../core/state/models';
import { CityComponent } from './city.component';
import { RmBtnComponent } from './rm-btn.component';

/** A radio group's change as the element reports it, from a stand-in group element. */
function change(value: unknown): Event {
  // The value sits on both the detail and the target, so a test can see the picker write back to
  // the group element.
  const group = { value };
  return { detail: { value }, target: group } as unknown as Event;
}

async function setUp() {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: GeneralService, useValue: { checkExistCities: vi.fn(async () => undefined) } },
    ],
  });
  // Replaces the imports so that Ionic's elements stay plain tags, which the schema permits.
  // Overrides have to precede the first `createComponent`.
  TestBed.overrideComponent(CityComponent, {
    set: { imports: [RmBtnComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.overrideComponent(RmBtnComponent, {
    set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const info = TestBed.inject(InfoService);
  // The cities must be loaded before the loop below can flag them, and flagged before the picker
  // is created.
  await info.loadCities();
  // Doctors in Isfahan (4) and Gilan (26).
  for (const city of info.allCities) city.exist = [4, 26].includes(city.province_id);
  const fixture = TestBed.createComponent(CityComponent);
  fixture.detectChanges();
  const picker = fixture.componentInstance;
  // Searches the open province only, so `goToCity` has to come first; the cast hides an undefined
  // for an id from elsewhere.
  const city = (id: number) => picker.provinceCities.find((c) => c.id === id) as City;
  const chips = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('rm-btn'), (chip) =>
      chip.textContent?.trim(),
    );
  return { fixture, picker, info, city, chips, dismiss };
}

describe('CityComponent', () => {
  it('marks a city by its id, never its namesakes in other provinces', async () => {
    const { fixture, picker, info, city, chips } = await setUp();
    picker.goToCity(26);
    picker.selectCity(change(921), city(921));
    picker.backward();
    fixture.detectChanges();
    expect(info.allCities.filter((c) => c.sid !== undefined).map((c) => c.id)).toEqual([921]);
    expect(chips()).toEqual(['رضوانشهر']);

    picker.goToCity(4);
    expect(city(167).name).toBe('رضوانشهر');
    expect(city(167).sid).toBeUndefined();
    picker.selectCity(change(167), city(167));
    picker.backward();
    fixture.detectChanges();
    // Both chips carry the same label, so position tells them apart: table order puts 167
    // (Isfahan) first and 921 (Gilan) second, hence index 1 below.
    expect(chips()).toEqual(['رضوانشهر', 'رضوانشهر']);

    // Removing the Gilan chip from the province list leaves Isfahan's.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('rm-btn')[1].click();
    expect(info.allCities.filter((c) => c.sid !== undefined).map((c) => c.id)).toEqual([167]);
  });

  it('turns the all-cities radio on with the last city, off with one removed, for one province only', async () => {
    const { picker, info, city } = await setUp();
    picker.goToCity(26);
    picker.selectCity(change(null));
    const gilan = picker.provinceCities.map((c) => c.id);
    for (const id of gilan) picker.selectCity(change(id), city(id));
    expect(picker.allCitiesSelected).toBe(-1);
    picker.removeSelectedCity(3);
    expect(picker.allCitiesSelected).toBe(1);
    picker.selectCity(change(-1));
    expect(picker.allCitiesSelected).toBe(-1);
    picker.goToCity(4);
    picker.selectCity(change(-1));
    picker.goToCity(26);
    // Clearing applies to the open province, Gilan. The 98 marks that remain all belong to
    // Isfahan, chosen just before.
    picker.selectCity(change(null));
    expect(picker.allCitiesSelected).toBe(1);
    const marked = info.allCities.filter((c) => c.sid !== undefined);
    expect(marked.length).toBe(98);
    expect(marked.every((c) => c.province_id === 4 && c.sid === c.id)).toBe(true);
  });

  it('keeps the all-cities radio on for a province without a listed city, marking nothing', async () => {
    const { picker, info } = await setUp();
    // No city of province 8 was flagged with doctors, so its list is empty and counts as wholly
    // chosen.
    picker.goToCity(8);
    expect(picker.provinceCities).toEqual([]);
    expect(picker.allCitiesSelected).toBe(-1);
    const event = change(undefined);
    picker.selectCity(event);
    expect(picker.allCitiesSelected).toBe(-1);
    // The group element is set back to -1, so the control agrees with the unchanged field.
    expect((event.target as unknown as { value: unknown }).value).toBe(-1);
    expect(info.allCities.some((c) => c.sid !== undefined)).toBe(false);
  });

  it('closes only from the province list', async () => {
    const { picker, dismiss } = await setUp();
    picker.goToCity(4);
    picker.close();
    expect(dismiss).not.toHaveBeenCalled();
    picker.backward();
    picker.close();
    // Dismissed without arguments: the choice stays in the marks on the shared records and is not
    // handed back as modal data.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
