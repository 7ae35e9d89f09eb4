/*
 * Checks the model classes made from field tables: reading from JSON, writing back, construction
 * without JSON, and the member types. `SampleModel` holds the field kinds the tests need, and
 * `FULL` is a valid input that tests patch with one wrong value to see the whole read fail. The
 * last group leaves the classes aside and runs the compiled table directly, comparing the
 * generated code with the plain loops, since which of them a page uses depends on whether it may
 * turn text into code.
 */
import { decodeJson, encodeJson, type Int64 } from "./json_codec";
import { compileTable, defineModel, Field, ModelReadError, tableCode } from "./server_model";

// A small model of each shape the tables use; the way a model file declares its records.
class ShelfModel extends defineModel("ShelfModel", {
  label: Field.text,
  width: Field.number,
}) {}

/**
 * Kept apart from the class because the tests of the table's code compile the same fields with one
 * required key added.
 */
const sampleFields = {
  name: Field.text,
  count: Field.integer,
  isNew: Field.boolean,
  ratio: Field.number,
  delay: Field.numberAsSent,
  shelf: Field.record(() => ShelfModel),
  tags: Field.textList,
  shelves: Field.recordList(() => ShelfModel),
  banners: Field.recordOrNullList(() => ShelfModel),
  effects: Field.jsonList,
  _id: Field.text,
  __v: Field.integer,
  empty__: Field.integer,
  theme: Field.text.initially(""),
} as const;

class SampleModel extends defineModel("SampleModel", sampleFields) {
  /** Not a JSON member: neither read nor written. */
  insertCount = 0;
}

/**
 * JSON keys in table order, under their JSON names rather than the renamed members; `toJson`
 * output is compared with this order, so a new field in `sampleFields` must be added here at the
 * same position.
 */
const KEYS = [
  "name",
  "count",
  "isNew",
  "ratio",
  "delay",
  "shelf",
  "tags",
  "shelves",
  "banners",
  "effects",
  "_id",
  "__v",
  "empty__",
  "theme",
];

/**
 * The shelves inside the lists lack a key each, which reads as a null member and is written back
 * as an explicit null.
 */
const FULL = {
  name: "n",
  count: 3,
  isNew: true,
  ratio: 1,
  delay: 1.5,
  shelf: { label: "s", width: 750 },
  tags: ["a", "b"],
  shelves: [{ label: "x" }],
  banners: [null, { width: 2 }],
  effects: [{ type: "e" }, 7, null],
  _id: "id-1",
  __v: 0,
  empty__: 1,
  theme: "dark",
};

describe("server models", () => {
  it("reads every value type into its member, with the three renamed keys", () => {
    const record = SampleModel.fromJson(FULL);
    expect(record).toBeInstanceOf(SampleModel);
    expect(record).toMatchObject({ name: "n", count: 3, isNew: true, ratio: 1, delay: 1.5, theme: "dark" });
    expect([record.id, record.v, record.empty]).toEqual(["id-1", 0, 1]);
    expect(record.shelf).toBeInstanceOf(ShelfModel);
    expect(record.shelf).toMatchObject({ label: "s", width: 750 });
    expect(record.shelves?.[0]).toMatchObject({ label: "x", width: null });
    expect(record.banners?.[0]).toBeNull();
    expect(record.banners?.[1]).toBeInstanceOf(ShelfModel);
    expect(record.insertCount).toBe(0);
  });

  it("copies lists of text and records but keeps a JSON list as decoded", () => {
    const json = structuredClone(FULL);
    const record = SampleModel.fromJson(json);
    expect(record.tags).toEqual(json.tags);
    expect(record.tags).not.toBe(json.tags);
    expect(record.effects).toBe(json.effects);
  });

  it("leaves absent and null keys null, filling in no default, not even the initial value", () => {
    // The constructor first sets `theme` to its initial empty text; the read that follows then
    // overwrites it with null because the key is absent.
    const record = SampleModel.fromJson({ name: null, tags: null });
    for (const member of ["name", "count", "tags", "shelves", "shelf", "theme", "id", "v", "empty"]) {
      expect(record).toHaveProperty(member, null);
    }
  });

  it.each([
    ["a digit string for an integer", { count: "3" }, "SampleModel.count: expected integer, got text"],
    ["a fraction for an integer", { count: 1.5 }, "SampleModel.count: expected integer, got fraction"],
    ["a number for a text", { name: 5 }, "SampleModel.name: expected text, got integer"],
    ["a number as text for a number", { ratio: "1.5" }, "SampleModel.ratio: expected number, got text"],
    ["a number for a boolean", { isNew: 1 }, "SampleModel.isNew: expected boolean, got integer"],
    ["a null in a list of text", { tags: ["a", null] }, "SampleModel.tags[1]: expected text, got null"],
    ["a null in a list of records", { shelves: [null] }, "SampleModel.shelves[0]: expected object, got null"],
    ["a text in a list of records", { banners: ["x"] }, "SampleModel.banners[0]: expected object, got text"],
    ["a list for a record", { shelf: [] }, "SampleModel.shelf: expected object, got list"],
    ["a wrong type inside a record", { shelf: { width: "750" } }, "SampleModel.shelf.width: expected number"],
    ["an object for a list", { effects: {} }, "SampleModel.effects: expected list, got object"],
  ])("fails the whole record on %s", (_case, patch, message) => {
    const read = () => SampleModel.fromJson({ ...FULL, ...patch });
    expect(read).toThrow(ModelReadError);
    // A string given to `toThrow` matches as a part of the message, so the row for `shelf.width`
    // may leave out the `got text` ending.
    expect(read).toThrow(message);
  });

  it("writes every key in table order, absent members as null and records as they are", () => {
    const empty = new SampleModel().toJson();
    expect(Object.keys(empty)).toEqual(KEYS);
    expect(empty).toEqual({ ...Object.fromEntries(KEYS.map((key) => [key, null])), theme: "" });

    const record = SampleModel.fromJson(FULL);
    const json = record.toJson();
    // `toJson` goes one level deep; nested records become JSON only when the encoder reaches them.
    expect(json.shelf).toBe(record.shelf);
    expect(json).not.toHaveProperty("insertCount");
    expect(JSON.parse(encodeJson(record))).toEqual({
      ...FULL,
      shelves: [{ label: "x", width: null }],
      banners: [null, { label: null, width: 2 }],
    });
  });

  it("gives back an equal record from its own JSON, directly and through JSON text", () => {
    const record = SampleModel.fromJson(FULL);
    // `toJson` leaves `shelf` and the listed shelves as records, so this works because
    // `readRecord` turns a record back into its JSON before reading it.
    expect(SampleModel.fromJson(record.toJson())).toEqual(record);
    expect(SampleModel.fromJson(decodeJson(encodeJson(record)))).toEqual(record);
    expect(SampleModel.fromJson(new SampleModel().toJson())).toEqual(new SampleModel());
  });

  it("keeps integers beyond 2^53 exact from text to text, and refuses a double that lost them", () => {
    // 9007199254740993 is 2^53 + 1, which no double can hold: `count` keeps the `bigint`, while
    // `ratio` is converted to a double and becomes 9007199254740992. The value `2 ** 60` is
    // already a double beyond the exact range, so reading it as an integer is refused.
    const text = '{"count": 9007199254740993, "delay": 12345678901234567890, "ratio": 9007199254740993}';
    const record = SampleModel.fromJson(decodeJson(text));
    expect(record.count).toBe(9007199254740993n);
    expect(record.delay).toBe(12345678901234567890n);
    expect(record.ratio).toBe(9007199254740992);
    expect(encodeJson({ count: record.count })).toBe('{"count":9007199254740993}');
    expect(() => SampleModel.fromJson({ count: 2 ** 60 })).toThrow(
      "expected integer, got integer beyond 2^53",
    );
  });

  it("takes named members in its constructor, null or the initial value for the rest", () => {
    const record = new SampleModel({ name: "made", count: 2 });
    expect(record).toMatchObject({ name: "made", count: 2, tags: null, theme: "", insertCount: 0 });
  });

  it("derives the members' types from the table", () => {
    // These expectations are about types, so it is the type checker that decides them, not the
    // values at run time.
    const record = new SampleModel();
    expectTypeOf(record.name).toEqualTypeOf<string | null>();
    expectTypeOf(record.count).toEqualTypeOf<Int64 | null>();
    expectTypeOf(record.ratio).toEqualTypeOf<number | null>();
    expectTypeOf(record.shelf).toEqualTypeOf<ShelfModel | null>();
    expectTypeOf(record.banners).toEqualTypeOf<(ShelfModel | null)[] | null>();
    expectTypeOf(record.id).toEqualTypeOf<string | null>();
    expectTypeOf(SampleModel.fromJson({})).toEqualTypeOf<SampleModel>();
  });

  it("insists on a required key: never null, its initial value without JSON, no record without it", () => {
    class TicketModel extends defineModel("TicketModel", { seat: Field.text.required("") }) {}
    expectTypeOf(new TicketModel().seat).toEqualTypeOf<string>();
    expect(new TicketModel().seat).toBe("");
    expect(TicketModel.fromJson({ seat: "12A" }).seat).toBe("12A");
    // An absent key and a null key end their messages differently, `got nothing` and `got null`;
    // the expected text is the part they share.
    for (const json of [{}, { seat: null }]) {
      expect(() => TicketModel.fromJson(json)).toThrow("TicketModel.seat: required");
    }
  });
});

describe("a table's code", () => {
  const table = compileTable({ ...sampleFields, seat: Field.text.required("-") });
  // The second argument overrides the check for whether code may be built from text, so both forms
  // are compared whatever that check would answer.
  const [written, loops] = [tableCode(table, true), tableCode(table, false)];

  /** What one of the two codes does with the input: the members it sets, or the failure it reports. */
  function outcome(run: (record: Record<string, unknown>) => void): unknown {
    const record: Record<string, unknown> = {};
    try {
      run(record);
      return record;
    } catch (error) {
      // On failure only the message is compared, not the members set before it.
      return error instanceof ModelReadError ? error.message : error;
    }
  }

  it.each([
    ["no members", undefined],
    ["some members", { name: "made", theme: "light", count: 2n }],
  ])("initialises a record alike written out and as loops, given %s", (_case, init) => {
    const made = outcome((record) => written.initialise(record, init));
    expect(made).toEqual(outcome((record) => loops.initialise(record, init)));
    // Guards against both forms failing alike: a failure message would have no `theme`.
    expect(made).toHaveProperty("theme", init?.theme ?? "");
  });

  it.each([
    ["every key", { ...FULL, seat: "1A" }],
    ["no key", {}],
    ["a null required key", { ...FULL, seat: null }],
    ["keys an object inherits", Object.create({ name: "inherited", seat: "1A" }) as object],
    ["a wrong type in a nested list", { ...FULL, banners: [null, { width: "2" }] }],
    ["a wrong type at the top", { ...FULL, isNew: "yes" }],
  ])("reads %s alike written out and as loops", (_case, json) => {
    // The generated code reads the value before it checks `hasOwn`, the loops check first. With
    // inherited keys both must treat `seat` as absent and report `SampleModel.seat: required, got
    // nothing`; the nested case must name `SampleModel.banners[1].width` in both.
    expect(outcome((record) => written.read(record, json, "SampleModel"))).toEqual(
      outcome((record) => loops.read(record, json, "SampleModel")),
    );
  });
});
