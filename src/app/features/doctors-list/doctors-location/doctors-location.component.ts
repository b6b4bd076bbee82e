import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';

import { GeneralService } from '../../../core/general/general.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { City } from '../../../core/state/models';
import { citiesOfProvince } from '../../../shared/city/city-choice';
import { RmBtnComponent } from '../../../shared/city/rm-btn.component';
import {
  type TypeaheadChoice,
  type TypeaheadOption,
  TypeaheadSelectComponent,
} from '../typeahead-select/typeahead-select.component';

/** How many cities a doctors list may be narrowed to. */
export const MAX_CITIES = 5;

/**
 * The location picker of the doctors list: up to five cities with doctors, province by province.
 * It works on the caller's own list (every change shows there at once) and closes with that list
 * when applied, or with nothing on a tap outside. Cities are told apart by id: a name may stand
 * for cities of several provinces.
 */
@Component({
  selector: 'doctors-location',
  imports: [IonicModule, RmBtnComponent, TypeaheadSelectComponent],
  templateUrl: './doctors-location.component.html',
  styleUrl: './doctors-location.component.scss',
})
export class DoctorsLocationComponent implements OnInit {
  private readonly infoService = inject(InfoService);
  private readonly generalService = inject(GeneralService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);

  /** The caller's chosen cities (a modal property): edited in place. */
  @Input() cities: City[] = [];

  /** The province select's text. */
  province = '';
  /** The city select's text: the name last chosen. */
  city = '';
  /** The chosen province's cities with doctors. */
  allCities: City[] = [];

  readonly maxCities = MAX_CITIES;

  ngOnInit(): void {
    // The city table comes with the first picker opened; fetch it now, before a province is typed.
    this.infoService.loadCities().catch(() => undefined);
    // Asks again only when the start-up check got no list.
    void this.generalService.checkExistCities();
  }

  get provinceOptions(): TypeaheadOption[] {
    return this.infoService.allProvinces.map((p) => ({ value: p.id, label: p.name }));
  }

  get cityOptions(): TypeaheadOption[] {
    return this.allCities.map((c) => ({ value: c.id, label: c.name }));
  }

  selectProvince(choice: TypeaheadChoice): void {
    if (!this.infoService.citiesLoaded) {
      // Chosen before the city table has come: choose again once it has.
      this.infoService.loadCities().then(
        () => this.selectProvince(choice),
        () => this.toastService.presentToast('دریافت فهرست شهرها ممکن نشد'),
      );
      return;
    }
    this.province = choice.text;
    this.allCities = [];
    this.city = '';
    const provinces = this.infoService.allProvinces;
    const found =
      choice.value !== null
        ? provinces.find((p) => p.id === choice.value)
        : provinces.find((p) => p.name === choice.text.trim());
    if (found) {
      this.allCities = citiesOfProvince(this.infoService.allCities, found.id);
    } else if (choice.text.trim() !== '') {
      this.toastService.presentToast('استان را درست انتخاب کنید');
    }
  }

  selectCity(choice: TypeaheadChoice): void {
    this.city = choice.text;
    if (this.cities.length >= MAX_CITIES || choice.value === null) return;
    if (this.cities.some((chosen) => chosen.id === choice.value)) return;
    const city = this.allCities.find((c) => c.id === choice.value);
    if (city) this.cities.push(city);
  }

  removeSelectedCity(index: number): void {
    if (index >= 0 && index < this.cities.length) this.cities.splice(index, 1);
  }

  citySelect(list: City[]): void {
    void this.modalController.dismiss(list);
  }
}
