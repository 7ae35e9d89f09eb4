/*
 * Checks how the template, daily, designer and ad models read server JSON and write it back, and
 * which models the factory can build by name. The reading cases hand a plain object to `fromJson`,
 * then look at a member, at the thrown error or at what `toJson` gives. The last two groups go
 * through `ModelEntry` over `modelTable` instead. Each case builds its own records, so their order
 * does not matter.
 */
import { decodeJson, encodeJson } from "../http_request/json_codec";
import { ModelEntry } from "../http_request/model_entry";
import { modelTable } from "./model_table";
import type { AnyModelClass } from "../http_request/server_model";
import { AdsModel } from "./ads_model";
import { ListModel } from "./external_posts_models";
import { TopicDetailModel, TplExtraDataModel } from "./topic_detail_models";
import { CollTopicListModel, DailyListModel, TopicListModel, TopicsDesignerModel } from "./topic_list_models";
import { TopicModel } from "./topic_model";

/**
 * Narrows a model class to the one static method the first table needs, so that classes with
 * different members fit in one column.
 */
type Readable = AnyModelClass & {
  fromJson(json: Record<string, unknown>): { toJson(): Record<string, unknown> };
};

describe("template models", () => {
  it.each<[string, Readable]>([
    ["TopicListModel", TopicListModel],
    ["TopicModel", TopicModel],
    ["TopicDetailModel", TopicDetailModel],
    ["DailyListModel", DailyListModel],
    ["CollTopicListModel", CollTopicListModel],
    ["AdsModel", AdsModel],
    ["ListModel", ListModel],
  ])("%s from an empty object has every member absent and writes every key as null", (_name, model) => {
    const json = model.fromJson({}).toJson();
    // `every` is true for an empty array, so without this check a model that wrote no keys at all
    // would pass the next line.
    expect(Object.keys(json).length).toBeGreaterThan(0);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // Rows hold closures, so a read that throws fails its own row instead of stopping the table from
  // being built. In the list rows `?.id ?? null` turns a null entry into null: `[null, { id: "7"
  // }]` comes out as `[null, "7"]`.
  it.each<[string, () => unknown, unknown]>([
    ["an integral imageRatio is a number", () => TopicModel.fromJson({ imageRatio: 1 }).imageRatio, 1],
    [
      "an empty extraFunctions stays an empty list",
      () => TopicModel.fromJson({ extraFunctions: [] }).extraFunctions,
      [],
    ],
    [
      "a null list entry stays a null entry",
      () => TopicListModel.fromJson({ list: [null, { id: "7" }] }).list?.map((t) => t?.id ?? null),
      [null, "7"],
    ],
    [
      "a template's distributorNo is text",
      () => TopicModel.fromJson({ distributorNo: "3" }).distributorNo,
      "3",
    ],
    ["a day's _id is its member id", () => DailyListModel.fromJson({ _id: "day-1" }).id, "day-1"],
    [
      "a banner list keeps its null entries",
      () => AdsModel.fromJson({ homeBanner: [null, { id: "a" }] }).homeBanner?.map((b) => b?.id ?? null),
      [null, "a"],
    ],
    [
      "an integral ad width is a number",
      () => AdsModel.fromJson({ topicTagList: [{ width: 750 }] }).topicTagList?.[0]?.width,
      750,
    ],
    ["extra data without a flag has none", () => TplExtraDataModel.fromJson({}).isFavorite, null],
  ])("%s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // One bad value, however deep, rejects the outermost record: a `duration` of 1.5 in an integer
  // field fails the whole day. Null entries depend on the kind of list: `faceList` is a
  // `recordList` and refuses them, while the `recordOrNullList` fields keep them.
  it.each<[string, () => unknown]>([
    ["an imageRatio sent as text", () => TopicModel.fromJson({ imageRatio: "1.5" })],
    ["a null among the extra functions", () => TopicModel.fromJson({ extraFunctions: ["face", null] })],
    ["a day's distributorNo sent as text", () => DailyListModel.fromJson({ distributorNo: "3" })],
    [
      "a template inside a day with the wrong type",
      () => DailyListModel.fromJson({ topicInfoList: [{ duration: 1.5 }] }),
    ],
    ["an ad width sent as text", () => AdsModel.fromJson({ homeBanner: [{ width: "750" }] })],
    ["a designer count sent as a fraction", () => TopicsDesignerModel.fromJson({ count: 2.5 })],
    [
      "a face list with a null face",
      () => TopicModel.fromJson({ videoSwapFaceMerge: [{ faceList: [null] }] }),
    ],
  ])("fails the whole record for %s", (_case, read) => {
    // The closure is passed uncalled, because `toThrow` has to run it to catch the error.
    expect(read).toThrow();
  });

  it("keeps the ad counters out of the JSON and starts them empty", () => {
    const read = AdsModel.fromJson({ homeBanner: [], topicTagList: [{ tagId: "103" }] });
    read.insertedCountByTag.set("103", 1);
    read.recommendInsertedCount = 2;
    // Arrays are compared by position, so this also fixes the key order. `topicRecommendList` was
    // not in the input but still appears, since absent members are written as null.
    expect(Object.keys(read.toJson())).toEqual(["homeBanner", "topicRecommendList", "topicTagList"]);
    // These records are made after `read` was changed: a map shared between instances would show
    // the "103" entry here as size 1. Both ways of making a record are covered.
    for (const fresh of [new AdsModel(), AdsModel.fromJson({})]) {
      expect(fresh.insertedCountByTag.size).toBe(0);
      expect(fresh.recommendInsertedCount).toBe(0);
    }
  });

  it("brings a detail back equal through its stored JSON text, nested records and lists included", () => {
    // `source` is itself JSON held as text, so its quotes must survive being encoded a second
    // time.
    const detail = TopicDetailModel.fromJson({
      id: "10013",
      name: "双人合拍",
      imageRatio: 0.75,
      extraFunctions: ["multiplayerVideoFusion", "videoSwapFace"],
      linkData: { URLscheme: { url: "lumbra://app/template/class?classId=104" } },
      videoSwapFaceMerge: [{ materialId: "m1", faceList: [{ id: "f1", url: "/cdn/a.jpg" }, { id: "f2" }] }],
      source: '{"layers":[]}',
      isFavorite: false,
    });
    const again = TopicDetailModel.fromJson(
      decodeJson(encodeJson(detail.toJson())) as Record<string, unknown>,
    );
    expect(encodeJson(again)).toBe(encodeJson(detail));
    // Fixed values are checked besides the comparison, because a member lost in both reads would
    // still give equal texts. The second face had no `url`, and it reads as null.
    expect(again.videoSwapFaceMerge?.[0].faceList?.[1].url).toBeNull();
    expect(again.linkData?.URLscheme?.url).toBe("lumbra://app/template/class?classId=104");
    expect(again.editable).toBeNull();
  });

  it.each([
    "TopicListModel",
    "TopicTagModel",
    "TplExtraDataModel",
    "AdsModel",
    "ExternalPostsModel",
    "FacebookModel",
  ])("the model factory builds %s by name", (name) => {
    // Comparing the static `modelName` of the built object's class catches a table entry that
    // leads to the wrong class; an undefined result fails too.
    expect(new ModelEntry(modelTable).mapper(name, {})?.constructor).toHaveProperty("modelName", name);
  });

  it.each(["AdItemModel", "CollTopicModel", "URLschemeModel", "DesignerInfoModel", "FaceListModel"])(
    "the model factory does not know the nested-only %s",
    (name) => {
      // An unregistered name gives undefined rather than an error, so callers of `mapper` must
      // expect that result.
      expect(new ModelEntry(modelTable).mapper(name, {})).toBeUndefined();
    },
  );
});
