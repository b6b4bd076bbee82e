// The choice of cities in the city picker, kept as `sid` marks on the app-wide city records:
// a chosen city's `sid` is its own `id`. Cities are told apart by `id` only, since the same name
// occurs in more than one province.
import type { City } from '../../core/state/models';

/** The cities of a province that have doctors, in table order (the shared records). */
export function citiesOfProvince(cities: readonly City[], provinceId: number): City[] {
  return cities.filter((city) => city.province_id === provinceId && city.exist === true);
}

export function isChosen(city: City): boolean {
  return city.sid !== undefined && city.sid === city.id;
}

/** Marks or unmarks one city. */
export function setChosen(city: City, chosen: boolean): void {
  if (chosen) city.sid = city.id;
  else delete city.sid;
}

/** Whether every listed city is chosen (a province without a listed city counts as wholly chosen). */
export function allChosen(cities: readonly City[]): boolean {
  return cities.every(isChosen);
}

/** The chosen cities, in table order. */
export function chosenCities(cities: readonly City[]): City[] {
  return cities.filter(isChosen);
}

/** The ids of the chosen cities, in table order. */
export function chosenCityIds(cities: readonly City[]): number[] {
  return chosenCities(cities).map((city) => city.id);
}
