import { isJsonMap, type Int64, type JsonMap } from "./json_codec";

/** A record that does not fit its table: the whole `fromJson` fails, no partial record is kept. */
export class ModelReadError extends Error {
  override readonly name = "ModelReadError";
}

/** The JSON kind of a value, for failure messages (never the value itself: it may be a secret). */
function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") {
    if (Number.isSafeInteger(value)) return "integer";
    return Number.isInteger(value) ? "integer beyond 2^53" : "fraction";
  }
  if (typeof value === "string") return "text";
  return typeof value;
}

/**
 * Where a value sits in the JSON being read: a model's name, or one step (a key or a list index)
 * below another place. Reading passes places along and builds their text only for a failure.
 */
export type ValuePlace = string | PlaceStep;

class PlaceStep {
  constructor(
    readonly parent: ValuePlace,
    readonly step: string | number,
  ) {}

  toString(): string {
    return placeText(this.parent, this.step);
  }
}

function placeText(parent: ValuePlace, step: string | number): string {
  return typeof step === "number" ? `${String(parent)}[${step}]` : `${String(parent)}.${step}`;
}

function missingRequired(parent: ValuePlace, key: string, value: unknown): ModelReadError {
  return new ModelReadError(
    `${placeText(parent, key)}: required, got ${value === null ? "null" : "nothing"}`,
  );
}

function mismatch(at: string, expected: string, value: unknown): ModelReadError {
  return new ModelReadError(`${at}: expected ${expected}, got ${jsonKind(value)}`);
}

/** What a table entry holds: how one key's non-null JSON value becomes the member's value. */
export class FieldType<T> {
  constructor(private readonly readValue: (value: unknown, parent: ValuePlace, step: string | number) => T) {}

  /**
   * Reads a value that is neither absent nor null, found at `step` (a key or a list index) of
   * `parent`; the two name it in failure messages.
   */
  read(value: unknown, parent: ValuePlace, step: string | number): T {
    return this.readValue(value, parent, step);
  }

  /** The same type, with the value a record made without JSON starts with (`fromJson` ignores it). */
  initially(value: T): FieldWithInitial<T> {
    return new FieldWithInitial(this, value);
  }

  /**
   * The same type for a key every record holds: its member is never null, `fromJson` fails when
   * the key is absent or null, and a record made without JSON starts with `initial`.
   */
  required(initial: T): RequiredField<T> {
    return new RequiredField(this, initial);
  }
}

export class FieldWithInitial<T> {
  constructor(
    readonly type: FieldType<T>,
    readonly initial: T,
  ) {}
}

export class RequiredField<T> {
  declare private readonly requiredMarker: never;

  constructor(
    readonly type: FieldType<T>,
    readonly initial: T,
  ) {}
}

type FieldEntry = FieldType<unknown> | FieldWithInitial<unknown> | RequiredField<unknown>;

/** A model table: JSON key → value type, in the record's declaration order. */
export type FieldTable = Readonly<Record<string, FieldEntry>>;

/** A key's member name: "_id", "__v" and "empty__" become `id`, `v` and `empty`; any other key is its own. */
export type MemberName<K extends string> = K extends "_id"
  ? "id"
  : K extends "__v"
    ? "v"
    : K extends "empty__"
      ? "empty"
      : K;

const RENAMED_KEYS: Readonly<Record<string, string>> = { _id: "id", __v: "v", empty__: "empty" };

function memberName(key: string): string {
  return RENAMED_KEYS[key] ?? key;
}

type ValueOf<E> =
  E extends RequiredField<infer T>
    ? T
    : E extends FieldType<infer T>
      ? T | null
      : E extends FieldWithInitial<infer T>
        ? T | null
        : never;

/** The members a table gives its record, each `null` while absent unless its key is required. */
export type ModelMembers<F extends FieldTable> = {
  -readonly [K in keyof F & string as MemberName<K>]: ValueOf<F[K]>;
};

/** What every server model offers; `toJSON` lets JSON writers encode nested records by their own `toJson`. */
export interface ServerModel {
  toJson(): JsonMap;
  toJSON(): JsonMap;
}

/** The run-time base of the classes `defineModel` makes, by which a reader knows a record from JSON. */
abstract class ModelBase implements ServerModel {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** What the model table and `Field.record` need of a model class. */
export interface AnyModelClass<R extends ServerModel = ServerModel> {
  new (): R;
  /** The class's name as the envelope parser matches it; written out so minifying cannot change it. */
  readonly modelName: string;
  /** The engine's reader behind `fromJson`; `at` names the value in failure messages. */
  readRecord(json: unknown, at: ValuePlace): ServerModel;
}

/** The class `defineModel` makes; extend it to name the model (and to add members that are not JSON). */
export interface ModelClass<M> extends AnyModelClass<ServerModel & M> {
  new (init?: Partial<M>): ServerModel & M;
  /** Reads a record by its table; throws `ModelReadError` when any key has the wrong JSON type. */
  fromJson<R extends ServerModel & M>(this: new () => R, json: unknown): R;
}

export interface CompiledField {
  key: string;
  member: string;
  type: FieldType<unknown>;
  initial: unknown;
  required: boolean;
}

export function compileTable(fields: FieldTable): CompiledField[] {
  return Object.entries(fields).map(([key, entry]) => {
    const plain = entry instanceof FieldType;
    return {
      key,
      member: memberName(key),
      type: plain ? entry : entry.type,
      initial: plain ? null : entry.initial,
      required: entry instanceof RequiredField,
    };
  });
}

type Members = Record<string, unknown>;

/** How one table's records are filled: from named members when made, from JSON when read. */
interface TableCode {
  /** Sets every member from `init` where it names one, else to its initial value. */
  initialise(record: Members, init: Members | undefined): void;
  /** Sets every member from the JSON object's keys, each read by its type. */
  read(record: Members, json: JsonMap, at: ValuePlace): void;
}

/** The plain loops over the table; the written-out code below does exactly this. */
function loopCode(table: readonly CompiledField[]): TableCode {
  return {
    initialise(record, init) {
      for (const { member, initial } of table) {
        const given = init?.[member];
        record[member] = given === undefined ? initial : given;
      }
    },
    read(record, json, at) {
      for (const { key, member, type, required } of table) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (value === undefined || value === null) {
          if (required) throw missingRequired(at, key, value);
          record[member] = null;
        } else record[member] = type.read(value, at, key);
      }
    },
  };
}

let codeFromText: boolean | undefined;

/** Whether this page may turn text into code (a content security policy can forbid it). */
function codeFromTextAllowed(): boolean {
  if (codeFromText === undefined) {
    try {
      codeFromText = new Function("return true")() === true;
    } catch {
      codeFromText = false;
    }
  }
  return codeFromText;
}

/**
 * The table's loops written out as code, one statement per key with the key and member as fixed
 * names, so that the engine sets and reads them at the speed of hand-written code rather than
 * looking each one up by name. Only the table's own keys, quoted as JSON strings, enter the code;
 * values never do. Where the page forbids code from text, the plain loops do the same work.
 */
export function tableCode(table: readonly CompiledField[], written = codeFromTextAllowed()): TableCode {
  if (!written) return loopCode(table);
  const initialise = table.map(({ member }, index) => {
    const m = JSON.stringify(member);
    return `given = init === undefined ? undefined : init[${m}];\nrecord[${m}] = given === undefined ? initials[${index}] : given;`;
  });
  const read = table.map(({ key, member, required }, index) => {
    const k = JSON.stringify(key);
    const absent = required
      ? `throw missingRequired(at, ${k}, hasOwn(json, ${k}) ? value : undefined)`
      : `record[${JSON.stringify(member)}] = null`;
    return (
      `value = json[${k}];\nif (value === undefined || value === null || !hasOwn(json, ${k})) ` +
      `${absent};\nelse record[${JSON.stringify(member)}] = readers[${index}](value, at, ${k});`
    );
  });
  const make = new Function(
    "initials",
    "readers",
    "hasOwn",
    "missingRequired",
    `return {
      initialise(record, init) {\nlet given;\n${initialise.join("\n")}\n},
      read(record, json, at) {\nlet value;\n${read.join("\n")}\n},
    };`,
  );
  return make(
    table.map(({ initial }) => initial),
    table.map(
      ({ type }) =>
        (value: unknown, at: ValuePlace, key: string) =>
          type.read(value, at, key),
    ),
    Object.hasOwn,
    missingRequired,
  ) as TableCode;
}

/**
 * Makes the class of one server model from its table. The table lists the JSON keys in declaration
 * order, each with its value type from `Field`; the members, their TypeScript types, the
 * constructor with optional named members, `fromJson` and `toJson` all follow from it:
 *
 *     export class AccountModel extends defineModel("AccountModel", {
 *       serverTime: Field.integer,
 *     }) {}
 *     export class UserModel extends defineModel("UserModel", {
 *       username: Field.text,              // member `username: string | null`
 *       account: Field.record(() => AccountModel),
 *       _id: Field.text,                   // member `id`
 *     }) {}
 *
 * Mapping rules: `fromJson` reads every key; an absent key or a JSON null leaves the member `null`
 * (no defaults are filled in), or fails the whole record for a `required` key; a value of the
 * wrong JSON type fails the whole record. `toJson`
 * writes every key in table order, absent members as null, nested records and lists as they are.
 * A subclass may add members that are not JSON (initialise them in their declaration) but must not
 * redeclare a table member, and any constructor of its own must take no required argument.
 */
export function defineModel<const F extends FieldTable>(
  modelName: string,
  fields: F,
): ModelClass<ModelMembers<F>> {
  const table = compileTable(fields);
  // Written out on the first record rather than here: the app defines its models as it starts,
  // and most of them read nothing before the first screen shows.
  let written: TableCode | undefined;
  const code = () => (written ??= tableCode(table));

  class Model extends ModelBase {
    static readonly modelName = modelName;

    constructor(init?: Record<string, unknown>) {
      super();
      code().initialise(this as unknown as Members, init);
    }

    static fromJson(json: unknown): Model {
      return this.readRecord(json, modelName);
    }

    static readRecord(json: unknown, at: ValuePlace): Model {
      if (json instanceof ModelBase) json = json.toJson();
      if (!isJsonMap(json)) throw mismatch(String(at), "object", json);
      const record = new this();
      code().read(record as unknown as Members, json, at);
      return record;
    }

    toJson(): JsonMap {
      const record = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const { key, member } of table) json[key] = record[member] ?? null;
      return json;
    }
  }

  return Model as unknown as ModelClass<ModelMembers<F>>;
}

function readList<T>(
  value: unknown,
  parent: ValuePlace,
  step: string | number,
  expected: string,
  readElement: (element: unknown, list: ValuePlace, index: number) => T,
): T[] {
  if (!Array.isArray(value)) throw mismatch(placeText(parent, step), expected, value);
  const list = new PlaceStep(parent, step);
  const read = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) read[index] = readElement(value[index], list, index);
  return read;
}

function readNested<R extends ServerModel>(
  model: () => AnyModelClass<R>,
  value: unknown,
  parent: ValuePlace,
  step: string | number,
): R {
  // `readRecord` makes its record with `new this()`, so it is an instance of the class asked for.
  return model().readRecord(value, new PlaceStep(parent, step)) as R;
}

const text = new FieldType<string>((value, parent, step) => {
  if (typeof value !== "string") throw mismatch(placeText(parent, step), "text", value);
  return value;
});

/** The value types of the model tables (see `defineModel`). */
export const Field = {
  /** A JSON string. */
  text,
  /** A JSON integer of up to 64 bits (`Int64`); a fraction or a digit string fails. */
  integer: new FieldType<Int64>((value, parent, step) => {
    if (typeof value === "bigint" || Number.isSafeInteger(value)) return value as Int64;
    throw mismatch(placeText(parent, step), "integer", value);
  }),
  /** A JSON boolean. */
  boolean: new FieldType<boolean>((value, parent, step) => {
    if (typeof value !== "boolean") throw mismatch(placeText(parent, step), "boolean", value);
    return value;
  }),
  /** Any JSON number, held as a double. */
  number: new FieldType<number>((value, parent, step) => {
    if (typeof value === "bigint") return Number(value);
    if (typeof value !== "number") throw mismatch(placeText(parent, step), "number", value);
    return value;
  }),
  /** Any JSON number, held as it came: an integer stays an integer (a `bigint` beyond 2^53). */
  numberAsSent: new FieldType<number | bigint>((value, parent, step) => {
    if (typeof value !== "number" && typeof value !== "bigint")
      throw mismatch(placeText(parent, step), "number", value);
    return value;
  }),
  /** A JSON object read by the model's table; `model` is a thunk so a table may name a later class. */
  record<R extends ServerModel>(model: () => AnyModelClass<R>): FieldType<R> {
    return new FieldType<R>((value, parent, step) => readNested(model, value, parent, step));
  },
  /** A list whose every element is a string (a null element fails); read into a new list. */
  textList: new FieldType<string[]>((value, parent, step) =>
    readList(value, parent, step, "list of text", (element, list, index) => text.read(element, list, index)),
  ),
  /** A list of JSON objects, each read by the model (a null element fails); read into a new list. */
  recordList<R extends ServerModel>(model: () => AnyModelClass<R>): FieldType<R[]> {
    return new FieldType<R[]>((value, parent, step) =>
      readList(value, parent, step, "list of objects", (element, list, index) =>
        readNested(model, element, list, index),
      ),
    );
  },
  /** Like `recordList`, but a null element stays a null entry. */
  recordOrNullList<R extends ServerModel>(model: () => AnyModelClass<R>): FieldType<(R | null)[]> {
    return new FieldType<(R | null)[]>((value, parent, step) =>
      readList(value, parent, step, "list of objects", (element, list, index) =>
        element === null ? null : readNested(model, element, list, index),
      ),
    );
  },
  /** A list of any JSON values, kept as decoded: neither copied nor read into records. */
  jsonList: new FieldType<unknown[]>((value, parent, step) => {
    if (!Array.isArray(value)) throw mismatch(placeText(parent, step), "list", value);
    return value;
  }),
} as const;
