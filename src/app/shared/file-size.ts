const SIZE_UNITS = ['KB', 'MB', 'GB'] as const;

/**
 * A size in bytes (the unit in which the server and the device give it) as a label in decimal
 * units: "512 B", "184.52 KB", "3.15 MB". Empty when the size is unknown.
 */
export function sizeLabel(size: unknown): string {
  const bytes = typeof size === 'string' && size.trim() !== '' ? Number(size) : size;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1000) return `${Math.round(bytes)} B`;
  let value = bytes;
  let unit: string = SIZE_UNITS[0];
  for (const next of SIZE_UNITS) {
    value /= 1000;
    unit = next;
    if (value < 1000) break;
  }
  return `${value.toFixed(2)} ${unit}`;
}
