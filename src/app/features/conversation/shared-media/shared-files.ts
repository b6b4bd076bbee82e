import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';
import type { CustomType } from '../../../core/device/file.service';
import type { FileRecord } from '../../../core/state/models';
import { sizeLabel } from '../../../shared/file-size';

export { sizeLabel };

/** A file of the room as this page lists it. */
export interface SharedFile extends FileRecord {
  /** `createdAt` as a date; null when the server gave none that reads. */
  date: Date | null;
  /** The size as shown, e.g. "184.52 KB"; empty when unknown. */
  sizeLabel: string;
  /** The month group, e.g. "دی ۱۴۰۵"; empty without a date. */
  label: string;
  /** The segment: 0 pictures and videos, 1 other files, 2 sound. */
  index: SegmentIndex;
  customType: CustomType;
}

export type SegmentIndex = 0 | 1 | 2;

/** The files of one month within a segment, in the order received. */
export interface MonthGroup {
  date: string;
  filesList: SharedFile[];
}

export interface MediaSegment extends SegmentEntry {
  index: SegmentIndex;
  text: string;
  value: 'images' | 'files' | 'voices';
  /** Month groups, in the order in which their first file arrived. */
  files: MonthGroup[];
}

/** The three segments, fresh and empty. */
export function emptySegments(): MediaSegment[] {
  return [
    { index: 0, text: 'فیلم و تصاویر', value: 'images', files: [] },
    { index: 1, text: 'فایل ها', value: 'files', files: [] },
    { index: 2, text: 'صدا', value: 'voices', files: [] },
  ];
}

function mimeOf(file: Partial<FileRecord> | null | undefined): string {
  return typeof file?.mimeType === 'string' ? file.mimeType : '';
}

/** Pictures and videos: the MIME type contains "image" or "video". */
export function isMedia(file: Partial<FileRecord> | null | undefined): boolean {
  const type = mimeOf(file);
  return type.includes('image') || type.includes('video');
}

export function isAudio(file: Partial<FileRecord> | null | undefined): boolean {
  return mimeOf(file).includes('audio');
}

let monthFormat: Intl.DateTimeFormat | undefined;

/**
 * The month group of a date: the Jalali month's name and year in the device's time zone, as the
 * app writes dates, e.g. "دی ۱۴۰۵". Empty for a missing date.
 */
export function monthLabel(date: Date | null): string {
  if (!date) return '';
  monthFormat ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    year: 'numeric',
    month: 'long',
  });
  const parts = monthFormat.formatToParts(date);
  const month = parts.find((p) => p.type === 'month')?.value ?? '';
  const year = parts.find((p) => p.type === 'year')?.value ?? '';
  return [month, year].filter((p) => p !== '').join(' ');
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return isNaN(date.getTime()) ? null : date;
}

/**
 * Sorts the room's files into the three segments and, within each, into month groups: groups in
 * the order in which their first file comes, files in the order received. The records are copied;
 * `setFileType` sets each copy's `customType` from its "mimeType".
 */
export function separateFiles(
  files: readonly (FileRecord | null | undefined)[] | null | undefined,
  setFileType: (file: SharedFile, key: string) => unknown,
): MediaSegment[] {
  const segments = emptySegments();
  for (const record of Array.isArray(files) ? files : []) {
    if (!record || typeof record !== 'object') continue;
    const date = toDate(record.createdAt);
    const file: SharedFile = {
      ...record,
      date,
      sizeLabel: sizeLabel(record.size),
      label: monthLabel(date),
      index: isMedia(record) ? 0 : isAudio(record) ? 2 : 1,
      customType: 'document',
    };
    setFileType(file, 'mimeType');
    const groups = segments[file.index].files;
    const group = groups.find((g) => g.date === file.label);
    if (group) group.filesList.push(file);
    else groups.push({ date: file.label, filesList: [file] });
  }
  return segments;
}
