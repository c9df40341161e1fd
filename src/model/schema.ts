// Record schemas: the fields of a record written once, each with the value a new record starts
// with and the check a value from outside must pass (a project file, a store entry). The record's
// TypeScript type, its new-record defaults and its reader all come from the one schema, so a field
// is added in one place.
//
// Reading is lenient or strict. A project file is read leniently: a value of the right kind that
// no design holds is mended (a position brought into range, a damaged number or a value outside
// its set taking the new-record value) and each mend is listed; a value of the wrong kind, or a
// missing field that has no new-record value, refuses the record. A store entry is read strictly:
// the studio wrote it, so an entry that would need any mend is refused as damaged.

/** One value the reader changed: where it was, what the file held and what it became (undefined: left out). */
export interface Mend {
  at: string;
  found: unknown;
  taken: unknown;
}

/** A field's value as read: kept, mended (undefined: left out), or refused. */
export type Reading<T> = { value: T; mended?: false } | { value: T | undefined; mended: true } | 'refused';

/** One field of a record schema. `optional` says whether the type may lack it. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  /** The value a new record holds, and a missing one becomes; `position` is the record's place in its list. */
  readonly initial?: (position: number) => T;
  /**
   * Reads a present value of the record at `position`; nested records add their own mends under
   * `at` (`mends` null: read strictly).
   */
  readonly read: (found: unknown, at: string, mends: Mend[] | null, position: number) => Reading<T>;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<S extends Schema> = { [K in keyof S]: S[K]['optional'] extends true ? K : never }[keyof S];
type RequiredKeys<S extends Schema> = Exclude<keyof S, OptionalKeys<S>>;

/** The record type a schema describes: its required fields, then its optional ones. */
export type RecordOf<S extends Schema> = { -readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  -readonly [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

interface FieldOptions<T, Optional extends boolean> {
  optional?: Optional;
  /** The new-record value, or a function of the record's place in its list. */
  initial?: T | ((position: number) => T);
}

type Plain = Record<string, unknown>;

export const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

function field<T, Optional extends boolean>(
  options: FieldOptions<T, Optional>,
  read: (found: unknown, at: string, mends: Mend[] | null, fallback: () => Reading<T>) => Reading<T>,
): Field<T, Optional> {
  const { initial } = options;
  const start = initial === undefined ? undefined : typeof initial === 'function' ? (initial as (position: number) => T) : () => initial;
  // What stands in for a damaged value: the new-record value, left out when the field may be
  // absent, else nothing (the record is refused).
  const fallback = (position: number) => (): Reading<T> =>
    start ? { value: start(position), mended: true } : options.optional ? { value: undefined, mended: true } : 'refused';
  return {
    optional: (options.optional ?? false) as Optional,
    initial: start,
    read: (found, at, mends, position) => read(found, at, mends, fallback(position)),
  };
}

/** A text; `nonEmpty` refuses "", `nonBlank` refuses a text of spaces only. */
export function text<Optional extends boolean = false>(
  options: FieldOptions<string, Optional> & { nonEmpty?: boolean; nonBlank?: boolean } = {},
): Field<string, Optional> {
  return field(options, (found) => {
    if (typeof found !== 'string') return 'refused';
    if ((options.nonEmpty && found === '') || (options.nonBlank && found.trim() === '')) return 'refused';
    return { value: found };
  });
}

export function flag<Optional extends boolean = false>(options: FieldOptions<boolean, Optional> = {}): Field<boolean, Optional> {
  return field(options, (found) => (typeof found === 'boolean' ? { value: found } : 'refused'));
}

/** Beyond this, a number in a design field is taken as damage rather than a design. */
export const absurdMagnitude = 1e6;

interface NumberOptions<Optional extends boolean> extends FieldOptions<number, Optional> {
  /** Brings any finite number into the field's range (positions and sizes): a mend, not a refusal. */
  bound?: (value: number) => number;
  /** The values the field may hold at all; a number outside refuses the record. */
  range?: { min: number; max: number };
  integer?: boolean;
  /** Past this magnitude a number is damage and takes the fallback; finite numbers only when Infinity. */
  magnitude?: number;
}

/** A number: finite, within its magnitude (a design number by default), its range and its bound. */
export function number<Optional extends boolean = false>(options: NumberOptions<Optional> = {}): Field<number, Optional> {
  const { bound, range, integer, magnitude = absurdMagnitude } = options;
  return field(options, (found, _at, _mends, fallback) => {
    if (typeof found !== 'number') return 'refused';
    if (range && !(found >= range.min && found <= range.max)) return 'refused';
    if (integer && !Number.isInteger(found)) return 'refused';
    if (bound && Number.isFinite(found)) {
      const value = bound(found);
      return Object.is(value, found) ? { value } : { value, mended: true };
    }
    return Number.isFinite(found) && Math.abs(found) <= magnitude ? { value: found } : fallback();
  });
}

/** One of a fixed set of texts; a text outside the set takes the fallback (a mend), any other kind refuses. */
export function choice<const Values extends readonly string[], Optional extends boolean = false>(
  values: Values,
  options: FieldOptions<Values[number], Optional> = {},
): Field<Values[number], Optional> {
  const allowed = new Set<string>(values);
  return field(options, (found, _at, _mends, fallback) => {
    if (typeof found !== 'string') return 'refused';
    return allowed.has(found) ? { value: found as Values[number] } : fallback();
  });
}

/** Whether a value is one of a fixed set (a type guard for a text from the page or a file). */
export const isOneOf = <const Values extends readonly string[]>(values: Values, value: unknown): value is Values[number] =>
  typeof value === 'string' && values.includes(value);

/** The field, or null. */
export function nullable<T, Optional extends boolean>(inner: Field<T, Optional>): Field<T | null, Optional> {
  return { ...inner, read: (found, at, mends, position) => (found === null ? { value: null } : inner.read(found, at, mends, position)) };
}

/** A nested record, read by its own schema (lenient: unknown members kept). */
export function nested<S extends Schema, Optional extends boolean = false>(
  schema: S,
  options: FieldOptions<RecordOf<S>, Optional> = {},
): Field<RecordOf<S>, Optional> {
  return field(options, (found, at, mends) => {
    const record = readRecord(found, schema, { at, mends: mends ?? undefined });
    return record ? { value: record } : 'refused';
  });
}

/** A list of records, each read by the schema with its place in the list; one refused record refuses the list. */
export function list<S extends Schema, Optional extends boolean = false>(
  schema: S,
  options: FieldOptions<RecordOf<S>[], Optional> = {},
): Field<RecordOf<S>[], Optional> {
  return field(options, (found, at, mends) => {
    if (!Array.isArray(found)) return 'refused';
    const records: RecordOf<S>[] = [];
    for (const [position, candidate] of found.entries()) {
      const record = readRecord(candidate, schema, { at: `${at}[${position}]`, mends: mends ?? undefined, position });
      if (!record) return 'refused';
      records.push(record);
    }
    return { value: records };
  });
}

export interface ReadOptions {
  /** Where the record is, for the mends: "spreads[0].frames[2]". */
  at?: string;
  /** Where mends are listed; absent: the record is read strictly, and any mend refuses it. */
  mends?: Mend[];
  /** The record's place in its list, for new-record values that depend on it. */
  position?: number;
}

/**
 * Reads a record from outside by its schema: each known field checked, missing ones completed
 * with their new-record values. Read leniently (with `mends`), the record keeps the members of
 * the value in their order, unknown ones too (for a later version that relies on them), and the
 * completed fields follow; read strictly, it holds its schema's fields only, in schema order.
 * Null when the record is refused.
 */
export function readRecord<S extends Schema>(value: unknown, schema: S, options: ReadOptions = {}): RecordOf<S> | null {
  if (!isPlain(value)) return null;
  const { at = '', position = 0 } = options;
  const mends = options.mends ?? null;
  const strict = mends === null;
  const record: Plain = strict ? {} : { ...value };
  for (const [name, rule] of Object.entries(schema)) {
    const where = at === '' ? name : `${at}.${name}`;
    if (Object.hasOwn(value, name) && value[name] !== undefined) {
      const found = value[name];
      const reading = rule.read(found, where, mends, position);
      if (reading === 'refused' || (strict && reading.mended)) return null;
      if (reading.value === undefined) delete record[name];
      else record[name] = reading.value;
      if (reading.mended) mends?.push({ at: where, found, taken: reading.value });
    } else if (rule.initial) {
      record[name] = rule.initial(position);
    } else if (!rule.optional) {
      return null;
    }
  }
  return record as RecordOf<S>;
}

/**
 * A new record: the given fields over the schema's new-record values, in schema order (fields
 * the schema does not know follow). Required fields without a new-record value must be given.
 */
export function newRecord<S extends Schema>(schema: S, fields: Partial<RecordOf<S>>, position = 0): RecordOf<S> {
  const given = fields as Plain;
  const record: Plain = {};
  for (const [name, rule] of Object.entries(schema)) {
    if (Object.hasOwn(given, name)) record[name] = given[name];
    else if (rule.initial) record[name] = rule.initial(position);
  }
  for (const [name, value] of Object.entries(given)) if (!Object.hasOwn(record, name)) record[name] = value;
  return record as RecordOf<S>;
}

/** The record's fields the schema knows, in schema order; fields it does not know are left out. */
export function knownFields<S extends Schema>(schema: S, record: RecordOf<S>): RecordOf<S> {
  const source = record as Plain;
  const known: Plain = {};
  for (const name of Object.keys(schema)) if (Object.hasOwn(source, name)) known[name] = source[name];
  return known as RecordOf<S>;
}

/** The record with its known fields in schema order (absent ones stay absent; unknown ones follow in their own order). */
export function inSchemaOrder<S extends Schema, R extends object>(schema: S, record: R): R {
  const ordered: Plain = {};
  const source = record as Plain;
  for (const name of Object.keys(schema)) if (Object.hasOwn(source, name)) ordered[name] = source[name];
  for (const [name, value] of Object.entries(source)) if (!Object.hasOwn(ordered, name)) ordered[name] = value;
  return ordered as R;
}

/** The entries of a list `readEntry` accepts, and how many it left out, so one damaged entry does not hide the others. */
export function readEntries<T>(values: readonly unknown[], readEntry: (value: unknown) => T | null): { entries: T[]; skipped: number } {
  const entries: T[] = [];
  for (const candidate of values) {
    const entry = readEntry(candidate);
    if (entry !== null) entries.push(entry);
  }
  return { entries, skipped: values.length - entries.length };
}

/** The entries of a stored list, as `readEntries` reads them. Throws when the text is not JSON or not a list. */
export function storedListEntries<T>(text: string, readEntry: (value: unknown) => T | null): { entries: T[]; skipped: number } {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('The stored value is not a list');
  return readEntries(value, readEntry);
}
