/*
 * Checks how the remote configuration is read, written and rejected, using the local server's own
 * fixture as the base. The fixture serves three purposes: its keys are the list the model must
 * write, its content must survive a round trip through JSON text, and the failing cases overlay
 * one bad value on it. `richConfig` extends it with nested records and lists, so that the round
 * trip covers those too.
 */
import serverConfig from "../../server/fixtures/config.json";
import { decodeJson, encodeJson, type JsonMap } from "../http_request/json_codec";
import { ModelReadError } from "../http_request/server_model";
import { AdConfigModel } from "./config_ad_models";
import { ConfigModel } from "./config_model";

/** A configuration with every kind of nested record and list filled in. */
const richConfig: JsonMap = {
  ...serverConfig,
  adSortConfig: ["pangolin", "gdt"],
  shortcutEntry: [
    null,
    {
      status: 1,
      iconUrl: "/cdn/icons/daily.png",
      _id: 3,
      type: "tag",
      data: {
        tagId: "104",
        introductionPage: { imageUrl: { original: "/a.jpg", anime: "/b.jpg" }, animeVideoUrl: "/c.mp4" },
        collectionTopic: { topicId: "10001", collectionId: "c1", banner: "/d.jpg" },
      },
    },
  ],
  adConfig: {
    Pangolin: { openScreen: "p-1", homeNative: "p-2" },
    vungle: { openScreen: "v-1" },
    google: { exitAppNative: "g-1" },
    facebook: { pageId: "fb", interstitial: "f-1" },
    GDT: { resultBanner: "t-1" },
  },
  reportConfig: { downloadTimeThreshold: 3000, uploadCompleteCheck: 1, reportCodes: ["1001", "1312"] },
};

describe("ConfigModel", () => {
  it("starts without JSON with every member absent but an empty themePage, and writes each key", () => {
    const json = new ConfigModel().toJson();
    // Arrays compare in order, so the model must write its keys in the same order as the fixture
    // lists them. A key added to one and not the other fails here.
    expect(Object.keys(json)).toEqual(Object.keys(serverConfig));
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([["themePage", ""]]);
  });

  it("read from an empty object leaves every member absent, themePage included", () => {
    // Reading does not fall back to the constructor's default: `new ConfigModel()` has "" for
    // `themePage`, whereas `fromJson({})` has null.
    expect(Object.values(ConfigModel.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  it.each([
    ["the local server's configuration", serverConfig],
    ["a configuration with every nested record filled", richConfig],
  ])("brings %s back equal through its cached JSON text", (_case, json) => {
    const model = ConfigModel.fromJson(json);
    const again = ConfigModel.fromJson(decodeJson(encodeJson(model)) as JsonMap);
    expect(again).toEqual(model);
    // `toEqual` ignores key order and undefined members. Comparing the text also pins both, so
    // cached text stays the same when it is read and written again.
    expect(encodeJson(again)).toBe(encodeJson(model));
  });

  // Each read is wrapped in a function, so a throw fails its own case instead of stopping the
  // table from being built.
  it.each<[string, () => unknown, unknown]>([
    [
      "an empty ad order stays an empty list",
      () => ConfigModel.fromJson({ adSortConfig: [] }).adSortConfig,
      [],
    ],
    [
      "shortcut entries keep a null entry and read an integer id",
      () =>
        ConfigModel.fromJson({ shortcutEntry: [null, { _id: 3 }] }).shortcutEntry?.map((e) => e?.id ?? null),
      [null, 3],
    ],
    [
      "the report configuration's thresholds are integers",
      () =>
        ConfigModel.fromJson({ reportConfig: { downloadTimeThreshold: 3000 } }).reportConfig
          ?.downloadTimeThreshold,
      3000,
    ],
    [
      "the first ad network is read under its capital key",
      () => AdConfigModel.fromJson({ Pangolin: { openScreen: "p" } }).Pangolin?.openScreen,
      "p",
    ],
    [
      "the first ad network under a lower-case key is not read",
      () => AdConfigModel.fromJson({ pangolin: { openScreen: "p" }, gdt: {} }).toJson(),
      { Pangolin: null, vungle: null, google: null, facebook: null, GDT: null },
    ],
    ["the guide video's address", () => ConfigModel.fromJson(serverConfig).unLogin?.guidePage, ""],
  ])("%s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each row holds one bad value. The level matters: `downloadTimeThreshold` as the number 3000 is
  // rejected at the top level but accepted inside `reportConfig`. Null entries differ by list as
  // well: `adSortConfig` rejects one, while `shortcutEntry` keeps it.
  it.each<[string, JsonMap]>([
    ["a null in the ad order", { adSortConfig: ["a", null] }],
    ["a shortcut id sent as text", { shortcutEntry: [{ _id: "3" }] }],
    ["a top-level threshold sent as a number", { downloadTimeThreshold: 3000 }],
    ["a report code that is a number", { reportConfig: { reportCodes: [1001] } }],
    ["a switch sent as text", { photoAlbumPage: { enter: "1" } }],
    ["a nested record that is a list", { unLogin: [] }],
  ])("fails as a whole for %s", (_case, json) => {
    // The case's JSON is spread last, so its key replaces the fixture's whole value for that key;
    // nothing is merged deeper. The fixture reads without error on its own, so the throw comes
    // from the replaced key.
    expect(() => ConfigModel.fromJson({ ...serverConfig, ...json })).toThrow(ModelReadError);
  });
});
