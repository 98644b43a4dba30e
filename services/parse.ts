// Defensive readers for server replies: a reply may lack a field or carry the wrong type,
// and no screen may crash on it. Each reader answers a value of the type the caller draws.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, otherwise an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, otherwise an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list; entries that are not records are dropped. */
export function asRecordList(value: unknown): JsonRecord[] {
  return asList(value).filter(isRecord);
}

/**
 * The records of a reply that should hold a list: `null` stands for an empty one; anything else
 * that is not a list (a text, a record, no data at all) is no answer, and yields undefined.
 */
export function listReply(value: unknown): JsonRecord[] | undefined {
  if (value === null) return [];
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** A text to draw: texts as they are, finite numbers in decimal, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number when the value is one (or a numeric text), otherwise the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/** Splits a comma-separated text into its non-empty entries; anything but a text gives none. */
export function splitList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
