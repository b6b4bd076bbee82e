import { Component, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { chevronBackOutline, closeOutline } from 'ionicons/icons';

import { GeneralService } from '../../core/general/general.service';
import { InfoService } from '../../core/state/info.service';
import type { City, Province } from '../../core/state/models';
import { allChosen, chosenCities, citiesOfProvince, isChosen, setChosen } from './city-choice';
import { RmBtnComponent } from './rm-btn.component';

/** `allCitiesSelected` while every listed city of the open province is chosen. */
export const ALL_CHOSEN = -1;

/**
 * The city picker: a full-screen modal in which the user marks cities with doctors, province by
 * province. The choice is kept as `sid` marks on the app-wide city records, for the run; the
 * picker closes with no result and its opener reads the marks.
 */
@Component({
  selector: 'city',
  imports: [IonicModule, RmBtnComponent],
  templateUrl: './city.component.html',
  styleUrl: './city.component.scss',
})
export class CityComponent implements OnInit {
  private readonly infoService = inject(InfoService);
  private readonly generalService = inject(GeneralService);
  private readonly modalController = inject(ModalController);

  /** The open province's id, or -1 while the province list shows. */
  proIndex = -1;
  /** The listed cities of the open province (the shared records). */
  provinceCities: City[] = [];
  /** -1 while every listed city of the open province is chosen, else 1. */
  allCitiesSelected = 1;

  protected readonly isChosen = isChosen;

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'chevron-back-outline': chevronBackOutline });
  }

  ngOnInit(): void {
    // The city table comes with the first picker opened.
    this.infoService.loadCities().catch(() => undefined);
    void this.generalService.checkExistCities();
  }

  get provinces(): Province[] {
    return this.infoService.allProvinces;
  }

  get allCities(): City[] {
    return this.infoService.allCities;
  }

  /** The chosen cities of every province, in table order. */
  get chosen(): City[] {
    return chosenCities(this.infoService.allCities);
  }

  /** The chosen cities of the open province. */
  get chosenHere(): City[] {
    return chosenCities(this.provinceCities);
  }

  goToCity(provinceId: number): void {
    if (!this.infoService.citiesLoaded) {
      // Opened before the city table has come: open it once it has.
      this.infoService.loadCities().then(
        () => this.goToCity(provinceId),
        () => undefined,
      );
      return;
    }
    this.provinceCities = citiesOfProvince(this.infoService.allCities, provinceId);
    this.updateAll();
    this.proIndex = provinceId;
  }

  backward(): void {
    this.proIndex = -1;
  }

  close(): void {
    if (this.proIndex !== -1) return;
    void this.modalController.dismiss();
  }

  /** A radio's change: `city` for a city's own radio, none for the all-cities radio. */
  selectCity(event: Event, city?: City): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (city) {
      setChosen(city, value === city.id);
    } else {
      const on = value === ALL_CHOSEN;
      for (const listed of this.provinceCities) setChosen(listed, on);
    }
    this.updateAll();
    // The radio shows the marks, which may differ from what the tap left (the all-cities radio
    // of a province without listed cities stays on).
    const group = event.target as { value?: unknown } | null;
    if (group) group.value = city ? (isChosen(city) ? city.id : null) : this.allValue;
  }

  /** The all-cities radio's value: -1 while it is on. */
  get allValue(): number | null {
    return this.allCitiesSelected === ALL_CHOSEN ? ALL_CHOSEN : null;
  }

  /** A chip of the open province's strip: `index` is the city's position in `provinceCities`. */
  removeSelectedCity(index: number): void {
    const city = this.provinceCities[index];
    if (city) setChosen(city, false);
    this.updateAll();
  }

  /** A chip of the province list's strip: `index` is the city's position in `allCities`. */
  removeSelectedAllCity(index: number): void {
    const city = this.infoService.allCities[index];
    if (city) setChosen(city, false);
  }

  positionIn(list: readonly City[], city: City): number {
    return list.indexOf(city);
  }

  private updateAll(): void {
    this.allCitiesSelected = allChosen(this.provinceCities) ? ALL_CHOSEN : 1;
  }
}
