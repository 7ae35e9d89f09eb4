/*
 * Holds the render records to their stored and logged forms, then exercises the store that keeps
 * them. Stored texts pass through `decodeJson`, the record's `fromJson`, its `toJson` and
 * `encodeJson`, and must come out unchanged; other cases cover defaults, strict reading, the
 * remaining-time estimate and the log texts. The store tests share one key-value cache, loaded
 * before the first of them, so they use different user ids to keep their entries apart.
 */
import { decodeJson, encodeJson } from "../http_request/json_codec";
import { ModelReadError } from "../http_request/server_model";
import { Logcat } from "../logcat/logcat";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { TplImageInfo } from "./tpl_image_info";
import { SourceSnapshot, TplRenderingInfo, UploadSuccessEvent } from "./render_task_records";
import { RenderTaskStore } from "./render_task_store";

/**
 * Every value differs from the field's default ("", 0 or false), so a field lost on the way
 * through JSON shows up as a difference. The keys stand in the order `toJson` must write them.
 */
const RENDERING = {
  taskId: "t1",
  videoId: "v1",
  thumbUrl: "https://cdn/t.jpg",
  progress: 85,
  isNormalProgress: true,
  progressUrl: "ws://host/api/tasks/t1/progress",
  createdTime: 1766300000000,
  estimatedTime: 300,
  isFinish: true,
  remainingTime: 60000,
};

// Texts as the app stored them before the records were model tables; they must read and be
// written back byte for byte.
const readTask = (json: unknown) => TplRenderingInfo.fromJson(json);
const readMakeEvent = (json: unknown) => UploadSuccessEvent.fromJson(json);
/**
 * Each row gives the case name, the reader and the text. A make event writes an unset field as
 * null, while an empty text such as `"videoId":""` must stay distinct from it.
 */
const STORED_TEXTS = [
  [
    "a running task",
    readTask,
    '{"taskId":"t1","videoId":"v1","thumbUrl":"https://cdn/t.jpg","progress":85,"isNormalProgress":true,' +
      '"progressUrl":"ws://host/api/tasks/t1/progress","createdTime":1766300000000,"estimatedTime":300,' +
      '"isFinish":false,"remainingTime":60000}',
  ],
  [
    "an empty task",
    readTask,
    '{"taskId":"","videoId":"","thumbUrl":"","progress":0,"isNormalProgress":false,"progressUrl":"",' +
      '"createdTime":0,"estimatedTime":0,"isFinish":false,"remainingTime":0}',
  ],
  [
    "a make event",
    readMakeEvent,
    '{"taskId":"t9","videoId":"","thumbUrl":null,"imageName":"a.jpg","isEffect":false,"isPhotoTemplate":true}',
  ],
  [
    "an empty make event",
    readMakeEvent,
    '{"taskId":null,"videoId":null,"thumbUrl":null,"imageName":null,"isEffect":null,"isPhotoTemplate":null}',
  ],
] as const;

describe("stored render records", () => {
  it.each(STORED_TEXTS)("read %s stored earlier and write it back unchanged", (_case, read, text) => {
    // Comparing texts rather than objects makes key order, nulls and the writing of numbers count
    // too.
    expect(encodeJson(read(decodeJson(text)).toJson())).toBe(text);
  });
});

describe("TplRenderingInfo", () => {
  it("fills what a maker leaves out with empty text, 0 and false", () => {
    expect(new TplRenderingInfo({ thumbUrl: "t.jpg", isNormalProgress: true }).toJson()).toEqual({
      taskId: "",
      videoId: "",
      thumbUrl: "t.jpg",
      progress: 0,
      isNormalProgress: true,
      progressUrl: "",
      createdTime: 0,
      estimatedTime: 0,
      isFinish: false,
      remainingTime: 0,
    });
  });

  it("writes its ten keys in order and reads them back, booleans and integers included", () => {
    const json = new TplRenderingInfo(RENDERING).toJson();
    // `toEqual` on objects ignores key order, so the order is checked through the two key lists.
    expect(Object.keys(json)).toEqual(Object.keys(RENDERING));
    expect(TplRenderingInfo.fromJson(json)).toEqual(new TplRenderingInfo(RENDERING));
  });

  // One fault per row in an otherwise readable record, so the error can only come from that field.
  // Both "85" and 85.5 fail because `Number.isSafeInteger` neither converts nor rounds.
  it.each([
    ["without remainingTime", { ...RENDERING, remainingTime: undefined }],
    ["with a null taskId", { ...RENDERING, taskId: null }],
    ["with progress as text", { ...RENDERING, progress: "85" }],
    ["with a fractional progress", { ...RENDERING, progress: 85.5 }],
    ["with isFinish as 1", { ...RENDERING, isFinish: 1 }],
  ])("cannot be read %s", (_case, json) => {
    // The trip through JSON text drops a key whose value is undefined, so the first row really
    // lacks `remainingTime`; null survives the trip.
    expect(() => TplRenderingInfo.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(ModelReadError);
  });

  // The estimate ends at 1,000,000 + 300 * 1000 = 1,300,000. One minute in, 240,000 ms are left;
  // after 270,000 ms only 30,000 are left, which is raised to 60,000; after 600,000 ms the
  // difference is -300,000 and is raised likewise.
  it.each([
    ["10 minutes after creation of a 5-minute estimate", 600_000, 60000],
    ["1 minute after creation of a 5-minute estimate", 60_000, 240_000],
    ["4 minutes 30 after creation", 270_000, 60000],
  ])("reports a remaining time %s", (_case, elapsed, remaining) => {
    const task = new TplRenderingInfo({ createdTime: 1_000_000, estimatedTime: 300 });
    expect(task.estimatedRemainingTime(1_000_000 + elapsed)).toBe(remaining);
  });

  it("lists everything but the remaining time for logs, the thumbnail last", () => {
    // The text has no blank between the last comma and `thumbUrl`, and the match is exact.
    expect(String(new TplRenderingInfo(RENDERING))).toBe(
      "TplRenderingInfo{taskId: t1, videoId: v1, progress: 85, isNormalProgress: true, " +
        "progressUrl: ws://host/api/tasks/t1/progress, createdTime: 1766300000000, estimatedTime: 300, " +
        "isFinish: true,thumbUrl: https://cdn/t.jpg}",
    );
  });
});

describe("UploadSuccessEvent", () => {
  it("reads an empty object as all fields null", () => {
    // Absent keys are accepted here, unlike in a render task, and are written back as null instead
    // of being left out.
    expect(UploadSuccessEvent.fromJson({}).toJson()).toEqual({
      taskId: null,
      videoId: null,
      thumbUrl: null,
      imageName: null,
      isEffect: null,
      isPhotoTemplate: null,
    });
  });

  it("round-trips its fields and fails only on a value of the wrong type", () => {
    const event = new UploadSuccessEvent({ taskId: "t1", imageName: "a.jpg", isEffect: false });
    expect(UploadSuccessEvent.fromJson(event.toJson())).toEqual(event);
    // Values are not converted: the text "false" is no boolean, and the number 7 below is no text.
    expect(() => UploadSuccessEvent.fromJson({ isEffect: "false" })).toThrow(ModelReadError);
    expect(() => UploadSuccessEvent.fromJson({ taskId: 7 })).toThrow(ModelReadError);
  });
});

describe("SourceSnapshot", () => {
  it("lists its eight fields for logs", () => {
    const snapshot = new SourceSnapshot({
      srcId: "s1",
      type: "image",
      path: "/tmp/a.jpg",
      origin: new TplImageInfo({ photoRawPath: "/raw/a.jpg" }),
      hasImport: true,
      effects: [{ type: "cartoon", effectsId: "" }],
    });
    // Neither field was passed; the constructor turns what is left out into null.
    expect(snapshot).toMatchObject({ text: null, size: null });
    // The pattern stops after "origin: ", so the photo record's own log text may change without
    // failing this test.
    expect(String(snapshot)).toMatch(
      /^SourceSnapshot\{srcId: s1, type: image, path: \/tmp\/a\.jpg, origin: /,
    );
    expect(String(snapshot)).toMatch(/hasImport: true, size: null, effects: \[.*"effectsId":""\}\]\}$/);
  });
});

describe("RenderTaskStore", () => {
  const kvCache = KVCacheImpl.shared;
  const store = new RenderTaskStore(kvCache);
  beforeAll(() => kvCache.load());

  it("keeps the last task under the user's id and two underscores", async () => {
    await store.saveLastTask("u1", new TplRenderingInfo(RENDERING));
    // The key is spelled out instead of taken from `lastTaskKey`: a changed key would leave tasks
    // that are already stored unfound.
    expect(await kvCache.exists("u1__inLastTaskKey")).toBe(true);
    expect(await store.readLastTask("u1")).toEqual(new TplRenderingInfo(RENDERING));
    await store.removeLastTask("u1");
    expect(await store.readLastTask("u1")).toBeUndefined();
  });

  it("has no last task when the stored one lacks remainingTime", async () => {
    // The store logs a record it cannot read. Its logger is a private field, so the method is
    // replaced on the prototype.
    vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
    const { remainingTime: _left, ...stored } = RENDERING;
    // Written straight to the cache, because a `TplRenderingInfo` would fill the missing key with
    // 0 and the text would read again.
    await kvCache.setString("u2__inLastTaskKey", JSON.stringify(stored));
    expect(await store.readLastTask("u2")).toBeUndefined();
  });

  // Without a user the id part is empty and the key begins with the underscore.
  it.each([
    ["a user", "u3", "u3_lastMakeInfoKey"],
    ["no user", null, "_lastMakeInfoKey"],
  ])("keeps the last make event of %s under %s", async (_case, userId, key) => {
    const event = new UploadSuccessEvent({ taskId: "t9", videoId: "", isPhotoTemplate: true });
    await store.saveLastMakeEvent(userId, event);
    expect(await kvCache.exists(key)).toBe(true);
    expect(await store.readLastMakeEvent(userId)).toEqual(event);
    await store.removeLastMakeEvent(userId);
    expect(await kvCache.exists(key)).toBe(false);
  });
});
