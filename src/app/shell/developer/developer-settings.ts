import type { DeveloperSettings } from '../../core/state/models';
import { fetchJson, saveJson, type TextStorage } from '../../../prelude/local-json';
import { DEV_SETTING_KEY, domainIndexOf } from '../startup/dev-settings';

export const DEFAULT_DEVELOPER_SETTINGS: Readonly<Required<DeveloperSettings>> = Object.freeze({
  domainIndex: 0,
  remoteLogger: false,
  remoteError: false,
  beSave: false,
});

/**
 * A settings record with every field in its own type: the server choice a whole number (1 to 4
 * force a set, anything else counts as 0), the marks true or false. Anything that is not a
 * record gives the defaults.
 */
export function normalizeDeveloperSettings(value: unknown): Required<DeveloperSettings> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ...DEFAULT_DEVELOPER_SETTINGS };
  }
  const record = value as Partial<Record<keyof DeveloperSettings, unknown>>;
  return {
    domainIndex: domainIndexOf(record.domainIndex),
    remoteLogger: record.remoteLogger === true,
    remoteError: record.remoteError === true,
    beSave: record.beSave === true,
  };
}

/** The stored record, or the defaults when nothing (or an empty list, or bad text) is stored. */
export function loadDeveloperSettings(storage?: TextStorage): Required<DeveloperSettings> {
  return normalizeDeveloperSettings(
    storage ? fetchJson(DEV_SETTING_KEY, storage) : fetchJson(DEV_SETTING_KEY),
  );
}

/** Stores the record as JSON, its server choice as a number. */
export function storeDeveloperSettings(settings: DeveloperSettings, storage?: TextStorage): void {
  const record = normalizeDeveloperSettings(settings);
  if (storage) {
    saveJson(DEV_SETTING_KEY, record, storage);
  } else {
    saveJson(DEV_SETTING_KEY, record);
  }
}
