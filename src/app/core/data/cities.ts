import { CITY_RECORDS } from './city-records';
import type { City } from '../state/models';

export { CITY_RECORDS };

/**
 * A fresh copy of the city table for the app-wide state: `exist` and `sid` are marked on the
 * copies at run time, and the built-in records stay unmarked.
 */
export function createCityTable(): City[] {
  return CITY_RECORDS.map((city) => ({ ...city }));
}
