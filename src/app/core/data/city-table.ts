import type { City } from '../state/models';

/**
 * A fresh copy of the city table (see `createCityTable`). The table is large and no first page
 * needs it, so it is fetched apart from the app's first load, when first asked for.
 */
export function loadCityTable(): Promise<City[]> {
  return import('./cities').then((module) => module.createCityTable());
}
