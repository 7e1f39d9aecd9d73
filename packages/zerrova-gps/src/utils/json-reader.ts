import { AppError, AppException, JsonTypeError, UnreadableListError } from '../exceptions/exceptions';

export type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number => typeof value === 'number';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(`${what} is not a JSON object but ${kindOf(value)}`);
  return value;
}

export function asArray(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} is not a JSON array but ${kindOf(value)}`);
  return value;
}

/** A value that must be there; its absence is an error, not an exception. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

/**
 * Typed reads of one JSON object: a missing key and JSON null both give undefined;
 * a value of another JSON type is an error.
 */
export class JsonReader {
  constructor(private readonly json: JsonObject) {}

  /** Any JSON value as it stands. */
  any(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  text(key: string): string | undefined {
    return this.typed(key, 'string', isString);
  }

  boolean(key: string): boolean | undefined {
    return this.typed(key, 'boolean', isBoolean);
  }

  real(key: string): number | undefined {
    return this.typed(key, 'number', isNumber);
  }

  /** Any JSON number, cut to its integer part (toward zero). */
  integer(key: string): number | undefined {
    const value = this.real(key);
    return value === undefined ? undefined : Math.trunc(value) + 0;
  }

  object(key: string): JsonObject | undefined {
    return this.typed(key, 'object', isObject);
  }

  array(key: string): readonly unknown[] | undefined {
    return this.typed(key, 'array', Array.isArray);
  }

  private typed<T>(key: string, expected: string, accepts: (value: unknown) => value is T): T | undefined {
    const value = this.any(key);
    if (value === undefined || accepts(value)) return value as T | undefined;
    throw new JsonTypeError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
  }
}

/**
 * Parses each element of a list, leaving out those that fail (exception or error), so that one
 * bad element does not cost the whole list; `skipped` hears of each one left out.
 */
export function parseEach<T>(
  elements: readonly unknown[],
  parse: (json: JsonObject) => T,
  skipped: (index: number, failure: AppException | AppError) => void,
): T[] {
  const parsed: T[] = [];
  elements.forEach((element, index) => {
    try {
      parsed.push(parse(asObject(element, `element ${index}`)));
    } catch (failure) {
      if (!(failure instanceof AppException || failure instanceof AppError)) throw failure;
      skipped(index, failure);
    }
  });
  return parsed;
}

/** A list answer as read: the elements that read, and how many of the others did not. */
export interface ListRead<T> {
  readonly items: T[];
  readonly unreadable: number;
}

/**
 * The rule of every list answer, of `total` elements of which `items` read: some left out is
 * a list with fewer elements, which says how many it lacks; all of them left out is no list
 * at all (`UnreadableListError`). An empty answer is an empty list.
 */
export function listRead<T>(items: T[], total: number, what: string): ListRead<T> {
  if (total > 0 && items.length === 0) {
    throw new UnreadableListError(`not one of the ${total} elements of the ${what} could be read`);
  }
  return { items, unreadable: total - items.length };
}

/** `parseEach` under the list rule. */
export function readList<T>(
  elements: readonly unknown[],
  parse: (json: JsonObject) => T,
  skipped: (index: number, failure: AppException | AppError) => void,
  what: string,
): ListRead<T> {
  return listRead(parseEach(elements, parse, skipped), elements.length, what);
}
