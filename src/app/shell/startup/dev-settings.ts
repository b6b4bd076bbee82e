import type { DeveloperSettings } from '../../core/state/models';

/** Local-storage key of the saved developer settings. */
export const DEV_SETTING_KEY = 'dev-setting';

/** The developer settings as start-up reads them. */
export interface StartupDevSettings {
  /** A record is stored (a JSON object; anything else counts as nothing stored). */
  stored: boolean;
  /** The server set the record names, 1 to 4; 0 when it names none. */
  domainIndex: number;
  beSave: boolean;
  remoteLogger: boolean;
  remoteError: boolean;
}

/**
 * The server choice a stored `domainIndex` names: a whole number from 1 to 4, written as a number
 * or as a text of digits; anything else names none (0).
 */
export function domainIndexOf(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 4 ? n : 0;
}

/** Reads what the JSON fetch helper gave for `dev-setting` (an empty list: nothing stored). */
export function readDeveloperSettings(value: unknown): StartupDevSettings {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return {
      stored: false,
      domainIndex: 0,
      beSave: false,
      remoteLogger: false,
      remoteError: false,
    };
  }
  const record = value as Partial<Record<keyof DeveloperSettings, unknown>>;
  return {
    stored: true,
    domainIndex: domainIndexOf(record.domainIndex),
    beSave: record.beSave === true,
    remoteLogger: record.remoteLogger === true,
    remoteError: record.remoteError === true,
  };
}
