export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON text read without throwing; `undefined` when it does not parse. A value that is not text is taken as it is. */
export function readJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON text (or an already parsed value) that must hold a record; null otherwise. */
export function readRecord(value: unknown): Rec | null {
  const parsed = readJson(value);
  return isRecord(parsed) ? parsed : null;
}
