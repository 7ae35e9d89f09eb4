/*
 * Checks what `TplInfo` derives from its fields: the kind of template, the pictures to show,
 * whether a tap follows the link, the placeholder colour, identity and the log text; a last group
 * covers the names `TplExtraType` knows. Small builders make records with just the fields a case
 * is about and leave the rest at their defaults. Records draw `hashCode` from one counter shared
 * by the run, so the codes are compared with each other and not with fixed numbers.
 */
import { Color } from "../toolkit";
import { LinkDataModel, URLschemeModel } from "./link_data_model";
import { FaceListModel, VideoSwapFaceMergeModel } from "./topic_model";
import { TplExtraType } from "./tpl_extra_type";
import { TplInfo, type TplInfoFields } from "./tpl_info";

const tpl = (fields: TplInfoFields = {}) => new TplInfo("1", fields);

/**
 * Puts all the faces into a single material, because `multiPlaceholderUrls` reads only the first
 * material's face list.
 */
const faces = (...urls: Array<string | null>) => [
  new VideoSwapFaceMergeModel({ faceList: urls.map((url) => new FaceListModel({ url })) }),
];

const linkTo = (url: string | null) => new LinkDataModel({ URLscheme: new URLschemeModel({ url }) });

describe("TplInfo", () => {
  // Of the fields passed in, `adType` alone falls back to the empty text instead of null.
  // `isFavorite` cannot be passed in and starts as null.
  it("starts with the empty adType and no favourite flag", () => {
    const made = new TplInfo("7", { name: "n" });
    expect(made).toMatchObject({ id: "7", name: "n", adType: "", imageUrl: null, isFavorite: null });
  });

  // Only the first entry decides, so "multiplayerVideoFusion" behind "face" does not count.
  it.each<[string[] | null, boolean]>([
    [["multiplayerVideoFusion", "face"], true],
    [["face", "multiplayerVideoFusion"], false],
    [[], false],
    [null, false],
  ])("with extra functions %j is a two-face template: %s", (extraFunctions, expected) => {
    expect(tpl({ extraFunctions }).isDoubleFaceTpl).toBe(expected);
  });

  // Position does not matter here, unlike for two-face templates: "faceStyleEdit" counts in second
  // place.
  it.each<[string[] | null, boolean]>([
    [["sdStyle"], true],
    [["face", "faceStyleEdit"], true],
    [["sdStyleCombination"], true],
    [["face", "cartoonFace"], false],
    [null, false],
  ])("with extra functions %j is a photo-effect template: %s", (extraFunctions, expected) => {
    expect(tpl({ extraFunctions }).isPhotoEffectTpl).toBe(expected);
  });

  // Endings are compared with letter case, so ".PNG" is no picture. The last row has a matching
  // ending and fails on its `adType` alone.
  it.each<[string, string | null, boolean]>([
    ["3", "/cdn/promo.webp", true],
    ["3", "/cdn/promo.jpg", true],
    ["3", "/cdn/promo.PNG", false],
    ["3", "/cdn/promo.mp4", false],
    ["3", "", false],
    ["3", null, false],
    ["", "/cdn/promo.png", false],
  ])("with adType %j and content %j is a picture promotion: %s", (adType, adContentUrl, expected) => {
    expect(tpl({ adType, adContentUrl }).isPhotoPopularize()).toBe(expected);
  });

  // Faces are counted, not pictures: two faces with one address missing still give two entries,
  // the second null. One or three faces give an empty list, not a shortened or padded one.
  it.each<[string, TplInfoFields, Array<string | null>]>([
    ["two faces", { videoSwapFaceMerge: faces("/cdn/a.jpg", "/cdn/b.jpg") }, ["/cdn/a.jpg", "/cdn/b.jpg"]],
    [
      "two faces, one without a picture",
      { videoSwapFaceMerge: faces("/cdn/a.jpg", null) },
      ["/cdn/a.jpg", null],
    ],
    ["one face", { videoSwapFaceMerge: faces("/cdn/a.jpg") }, []],
    ["three faces", { videoSwapFaceMerge: faces("/cdn/a.jpg", "/cdn/b.jpg", "/cdn/c.jpg") }, []],
    ["no materials", { videoSwapFaceMerge: [] }, []],
  ])("a two-face template with %s shows those placeholders", (_case, fields, expected) => {
    expect(tpl({ extraFunctions: ["multiplayerVideoFusion"], ...fields }).multiPlaceholderUrls).toEqual(
      expected,
    );
  });

  it("a one-face template shows no placeholders, whatever its materials", () => {
    expect(
      tpl({ extraFunctions: ["face"], videoSwapFaceMerge: faces("a", "b") }).multiPlaceholderUrls,
    ).toEqual([]);
  });

  // A collection link needs `adType` "3" as well, while a class link is enough whatever the
  // `adType`.
  it.each<[string, string | null, boolean]>([
    ["3", "lumbra://app/template/collection?collectionId=c1", true],
    ["", "lumbra://app/template/collection?collectionId=c1", false],
    ["", "lumbra://app/template/class?classId=104", true],
    ["3", "lumbra://app/template/detail?templateId=1", false],
    ["3", null, false],
  ])("with adType %j and link %j follows its link without login: %s", (adType, url, expected) => {
    expect(tpl({ adType, linkData: linkTo(url) }).isScheme2UnNeedLogin()).toBe(expected);
  });

  it("shows the cover of a promotion item and the thumbnail of any other", () => {
    const fields = { imageUrl: "/cdn/cover.jpg", thumbUrl: "/cdn/thumb.jpg" };
    expect(tpl({ ...fields, adType: "3" }).getThumbImageUrl()).toBe("/cdn/cover.jpg");
    expect(tpl({ ...fields, adType: "4" }).getThumbImageUrl()).toBe("/cdn/thumb.jpg");
  });

  it("keeps the placeholder colour it picked first, and picks a grey without a palette", () => {
    // A palette of one colour takes the chance out of the pick: the index can only be 0.
    const first = [new Color(0xffff0000)];
    const record = tpl();
    expect(record.getHomeBgColor(first).value).toBe(0xffff0000);
    expect(record.getHomeBgColor([new Color(0xff00ff00)]).value).toBe(0xffff0000);
    // A new record is needed, since `record` already keeps its colour and would ignore the empty
    // palette. The pick is random, so any of the three default greys passes.
    expect([0xff111111, 0xff222222, 0xff333333]).toContain(tpl().getHomeBgColor([]).value);
  });

  it("is equal only to itself, even to a record made from the same values", () => {
    const record = tpl({ name: "same" });
    const twin = tpl({ name: "same" });
    expect(record.equals(record)).toBe(true);
    expect(record.equals(twin)).toBe(false);
    // The codes must differ as well, because lists and views use them as keys.
    expect(record.hashCode).not.toBe(twin.hashCode);
  });

  it("lists its fields for logs", () => {
    const text = tpl({ name: "n", linkData: linkTo("lumbra://x") }).toString();
    expect(text).toMatch(/^TplInfo\{id: 1, name: n, /);
    // A nested model is printed as its JSON with absent members as null, so this line also depends
    // on which key `LinkDataModel` writes first.
    expect(text).toContain('linkData: {"instagram":null');
    expect(text).toMatch(/_createdTime: \d+/);
    expect(text).not.toContain("isFavorite");
  });
});

describe("TplExtraType", () => {
  // Letter case counts, so "Face" is as unknown as a name that is not listed, and null gives
  // false.
  it.each<[string | null, boolean]>([
    ["face", true],
    ["sdStyleCombination", true],
    ["Face", false],
    ["SDSTYLE", false],
    ["fireworkMagic", false],
    [null, false],
  ])("knows %j: %s", (name, expected) => {
    expect(TplExtraType.exist(name)).toBe(expected);
  });
});
