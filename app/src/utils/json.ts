// Readers for decoded JSON: type names for failures, text forms, and integers a number holds exactly.
//
// Ids and counters are JavaScript numbers. The backend's integers are 64-bit, but a number only holds
// integers exactly up to Number.MAX_SAFE_INTEGER (2^53 - 1); anything beyond that throws a RangeError
// instead of turning silently into a neighbouring id. JSON.parse has already rounded such a number before
// it reaches us, so a too-large number is refused whatever its digits were; a too-large id sent as text is
// refused the same way.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a decoded JSON value's type, as our log lines and type failures spell it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'object':
      return Array.isArray(value) ? 'List' : 'Map';
    default:
      return typeof value;
  }
}

/** The text form of a decoded JSON value: a text as it is, a number in decimal, lists and maps as JSON. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Refuses integers a number cannot hold exactly. */
export function checkedInteger(value: number | bigint, what: string): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof value === 'bigint' ? BigInt(n) !== value || !Number.isSafeInteger(n) : !Number.isSafeInteger(n)) {
    throw new RangeError(`${what} ${String(value)} is not an integer this app can hold exactly`);
  }
  return n + 0; // -0 becomes 0
}

const _integerText = /^\s*[+-]?\d+\s*$/;

/** The integer a text spells in decimal, or undefined when it spells none. */
export function integerFromText(text: string, what: string): number | undefined {
  if (!_integerText.test(text)) return undefined;
  return checkedInteger(BigInt(text.trim()), what);
}
