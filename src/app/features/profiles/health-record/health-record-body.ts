// The request body of a new or changed health record, and the form's start from a record.
import type { HealthRecordBody } from '../../../core/account/user.service';
import type { HealthKey, HealthRecord } from '../../../core/state/models';
import { composeJalali, parseJalali, type TimeOfDay } from './jalali-picker';

/** What the form holds. */
export interface RecordForm {
  type: HealthKey;
  /** The record being changed; none when one is added. */
  health?: HealthRecord | null;
  /** The Jalali date text, or empty. */
  jdate: string;
  /** The picked time; null until one is picked (or read from the record). */
  time: TimeOfDay | null;
  value: string;
  note: string;
}

/** A whole hour and minute of the day, or null. */
function timeOf(hour: number, minute: number): TimeOfDay | null {
  return Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59
    ? { hour, minute }
    : null;
}

/**
 * The time of a record: its own "H:M" text, which is what the server keeps, or else the local
 * hour and minute of its `date`; null when neither gives one.
 */
export function recordTime(record: HealthRecord): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(String(record.time ?? '').trim());
  if (match) return timeOf(Number(match[1]), Number(match[2]));
  if (!record.date) return null;
  const date = new Date(record.date);
  return Number.isNaN(date.getTime()) ? null : timeOf(date.getHours(), date.getMinutes());
}

/** The record's Jalali date without leading zeros: its `jdate`, else its `fadate`. */
export function recordJdate(record: HealthRecord): string {
  const date = parseJalali(record.jdate) ?? parseJalali(record.fadate);
  return date ? composeJalali(date) : String(record.jdate ?? '');
}

/** The form's start: empty for a new record, the record's own values for a change. */
export function startForm(type: HealthKey, health?: HealthRecord | null): RecordForm {
  if (!health) return { type, health: null, jdate: '', time: null, value: '', note: '' };
  return {
    type,
    health,
    jdate: recordJdate(health),
    time: recordTime(health),
    value: String(health.value ?? ''),
    note: String(health.note ?? ''),
  };
}

/** "7:5": hour and minute without leading zeros. */
export function timeText(time: TimeOfDay | null): string | undefined {
  return time ? `${time.hour}:${time.minute}` : undefined;
}

/**
 * The body of "user/health/create", or of "user/health/update" with the record's `_id`: `type`,
 * `time`, `value`, `note` and `jdate`, each left out when it has no value (a time never picked
 * is not sent; the server then takes the current time).
 */
export function recordBody(form: RecordForm): HealthRecordBody {
  const body: HealthRecordBody = { type: form.type };
  const time = timeText(form.time);
  if (time !== undefined) body.time = time;
  if (form.value.trim() !== '') body.value = form.value.trim();
  if (form.note !== '') body.note = form.note;
  if (form.jdate !== '') body.jdate = form.jdate;
  if (form.health?._id) body._id = form.health._id;
  return body;
}
