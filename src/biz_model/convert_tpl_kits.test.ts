/*
 * Checks which fields each server template shape hands over to a `TplInfo`, and how the few
 * computed ones are worked out. One source object, `EVERY_KEY`, is read through each shape's model
 * and converted. `setFields` then lists what arrived, so a field copied by mistake fails just as a
 * missing one does. Separate cases cover the preview address, the default `adType` and promotion
 * items, whose link and image ratio are computed rather than copied.
 */
import { AdItemModel } from "./ads_model";
import { ConvertTplKits, convertTemplate } from "./convert_tpl_kits";
import { TopicDetailModel } from "./topic_detail_models";
import { DesignerListModel, TopicInfoListModel } from "./topic_list_models";
import { TopicModel } from "./topic_model";
import type { TplInfo } from "./tpl_info";

/** A template item with every key a template shape can carry. */
const EVERY_KEY = {
  status: "1",
  linkData: { URLscheme: { url: "lumbra://app/template/class?classId=104" } },
  thumbUrl: "/cdn/t/thumb.jpg",
  videoUrl: "https://cdn.test/t/preview.mp4",
  name: "晨光微笑",
  videoVer: "2",
  author: { name: "Ann" },
  designerInfo: { id: "d1", avatar: "/cdn/d1.jpg" },
  imageUrl: "/cdn/t/cover.jpg",
  extraFunctions: ["face"],
  shareUrl: "https://share.test/t",
  brief: "brief",
  videoClientCrawl: { platform: "douyin", postUrl: "https://post.test/1" },
  imageRatio: 0.75,
  shareUrlBackward: "https://share.test/b",
  duration: 3,
  adType: "4",
  imageCount: 1,
  id: "10001",
  linkApp: "URLscheme",
  adContentUrl: "/cdn/t/content.jpg",
  shareTitle: "title",
  shareImageUrl: "/cdn/t/share.jpg",
  shareText: "text",
  tags: ["换脸"],
  templateId: "10001",
  distributorNo: "1",
  isTesting: "0",
  tempateInfoId: "i1",
  source: "{}",
  isIntro: "0",
  metadata: "{}",
  editable: "{}",
  withAuthorLink: 0,
  authorId: "a1",
  photoType: "1",
  templateNo: "T0001",
  collectionIds: ["c1"],
  materialIdList: ["m1"],
  adImageUrl: "/cdn/c1/banner.jpg",
  douyinTopic: "#topic",
  isFavorite: true,
  videoSwapFaceMerge: [{ materialId: "m1", faceList: [{ id: "f1", url: "/cdn/f1.jpg" }] }],
};

/**
 * The fields `setFields` looks at. One that is missing here goes unchecked, even if a converter
 * fills it. `as const` keeps the names as literals, which `TplField` is built from.
 */
const TPL_FIELDS = [
  "id",
  "name",
  "imageUrl",
  "thumbUrl",
  "videoUrl",
  "imageRatio",
  "source",
  "editable",
  "metadata",
  "shareImageUrl",
  "shareTitle",
  "shareText",
  "shareUrl",
  "adType",
  "shareUrlBackward",
  "linkData",
  "linkApp",
  "adContentUrl",
  "videoVer",
  "videoClientCrawl",
  "extraFunctions",
  "imageCount",
  "duration",
  "author",
  "designerInfo",
  "materialIdList",
  "photoType",
  "templateNo",
  "collectionIds",
  "adImageUrl",
  "status",
  "isFavorite",
  "videoSwapFaceMerge",
] as const;

/**
 * A union of the names above, so a misspelt field in an expected list does not compile.
 */
type TplField = (typeof TPL_FIELDS)[number];

/**
 * Counts a field as set unless it is null or "". Values such as 0 and false count as set. "" has
 * to be left out because an absent `adType` is converted to it.
 */
function setFields(tpl: TplInfo): TplField[] {
  return TPL_FIELDS.filter((field) => tpl[field] !== null && tpl[field] !== "");
}

/**
 * Expected for each of the template converters in the table below. `videoUrl` and `adType` can be
 * compared with the source although most shapes compute them: the source address is already https
 * and its type is present, so both come through unchanged.
 */
const COMMON: TplField[] = ["id", "name", "imageUrl", "videoUrl", "imageRatio", "adType", "extraFunctions"];
/**
 * The make takes `shareUrl` but not the other two, so its row names that field itself instead of
 * spreading this list.
 */
const SHARE_LINKS: TplField[] = ["shareUrl", "shareUrlBackward", "videoVer"];
const LINKS: TplField[] = ["linkData", "linkApp", "adContentUrl"];
/**
 * Designer and daily templates bring these; the detail and the make leave them null even when they
 * are sent.
 */
const CARRIED: TplField[] = ["videoClientCrawl", "imageCount", "duration", "author"];

/**
 * Each row is name, conversion and expected fields, in any order. `convertItem` is described by
 * exclusion, so a name added to `TPL_FIELDS` is expected of it at once, while the other rows must
 * name it themselves.
 */
const converters: Array<[string, () => TplInfo, TplField[]]> = [
  [
    "convertItem",
    () => ConvertTplKits.convertItem(TopicModel.fromJson(EVERY_KEY)),
    TPL_FIELDS.filter((field) => !["source", "editable", "metadata", "isFavorite"].includes(field)),
  ],
  [
    "convertDesignerItem",
    () => ConvertTplKits.convertDesignerItem(DesignerListModel.fromJson(EVERY_KEY)),
    [
      ...COMMON,
      "thumbUrl",
      "shareTitle",
      "shareText",
      ...SHARE_LINKS,
      ...LINKS,
      ...CARRIED,
      "designerInfo",
      "templateNo",
    ],
  ],
  [
    "convertDailyItem",
    () => ConvertTplKits.convertDailyItem(TopicInfoListModel.fromJson(EVERY_KEY)),
    [...COMMON, ...SHARE_LINKS, ...CARRIED, "photoType", "templateNo"],
  ],
  [
    "convertDetailItem",
    () => ConvertTplKits.convertDetailItem(TopicDetailModel.fromJson(EVERY_KEY)),
    [
      ...COMMON,
      "thumbUrl",
      "shareImageUrl",
      "shareTitle",
      "shareText",
      ...SHARE_LINKS,
      ...LINKS,
      "materialIdList",
      "videoSwapFaceMerge",
      "photoType",
    ],
  ],
  [
    "the make's record",
    () => convertTemplate("make", TopicDetailModel.fromJson(EVERY_KEY)),
    [
      ...COMMON,
      "thumbUrl",
      "source",
      "editable",
      "metadata",
      "shareImageUrl",
      "shareTitle",
      "shareText",
      "shareUrl",
      "materialIdList",
      "videoSwapFaceMerge",
      "photoType",
      "templateNo",
    ],
  ],
];

describe("ConvertTplKits", () => {
  it.each(converters)("%s copies exactly its own fields, as they came", (_name, convert, expected) => {
    const tpl = convert();
    // `sort` works in place, so the expected list is copied first. Comparing whole lists rejects
    // extra fields as well as missing ones.
    expect(setFields(tpl).sort()).toEqual([...expected].sort());
    for (const field of expected) {
      const value = tpl[field];
      // Nested records as JSON without their absent members, to compare with what was sent.
      const sent = JSON.stringify(value, (_key, inner: unknown) => (inner === null ? undefined : inner));
      expect(JSON.parse(sent)).toEqual(EVERY_KEY[field]);
    }
  });

  // The make is left out here because it copies its preview address untouched; it has its own case
  // below.
  it.each([
    ["convertItem", (json: Record<string, unknown>) => ConvertTplKits.convertItem(TopicModel.fromJson(json))],
    [
      "convertDesignerItem",
      (json: Record<string, unknown>) => ConvertTplKits.convertDesignerItem(DesignerListModel.fromJson(json)),
    ],
    [
      "convertDailyItem",
      (json: Record<string, unknown>) => ConvertTplKits.convertDailyItem(TopicInfoListModel.fromJson(json)),
    ],
    [
      "convertDetailItem",
      (json: Record<string, unknown>) => ConvertTplKits.convertDetailItem(TopicDetailModel.fromJson(json)),
    ],
  ])("%s plays previews over https and reads an absent adType as empty", (_name, convert) => {
    const cases: Array<[string | undefined, string | null]> = [
      ["http://cdn.test/v.mp4?from=http://post.test/1", "https://cdn.test/v.mp4?from=http://post.test/1"],
      ["HTTP://cdn.test/v.mp4", "HTTP://cdn.test/v.mp4"],
      ["https://cdn.test/v.mp4", "https://cdn.test/v.mp4"],
      ["/cdn/templates/10001/preview.mp4", "/cdn/templates/10001/preview.mp4"],
      [undefined, null],
    ];
    for (const [videoUrl, expected] of cases) {
      const tpl = convert({ id: "1", videoUrl });
      expect(tpl.videoUrl).toBe(expected);
      // None of these sources has an `adType`, so the converter's fallback to "" is what arrives.
      expect(tpl.adType).toBe("");
    }
  });

  it("keeps the make's preview address as the detail gave it, and reads an absent adType as empty", () => {
    const tpl = convertTemplate(
      "make",
      TopicDetailModel.fromJson({ id: "1", videoUrl: "http://cdn.test/v.mp4" }),
    );
    // `copiedFields` names the make for `videoUrl`, so the address never passes through
    // `withHttps`.
    expect(tpl.videoUrl).toBe("http://cdn.test/v.mp4");
    expect(tpl.adType).toBe("");
  });

  // The ratio needs both sizes and a height above 0: 750 / 1000 gives 0.75. A height of 0 would
  // otherwise divide to Infinity, so it gives null like a missing size.
  it.each([
    ["width over height", { width: 750, height: 1000 }, 0.75],
    ["no height", { width: 750 }, null],
    ["a zero height", { width: 750, height: 0 }, null],
    ["no width", { height: 1000 }, null],
  ])("convertAdsItem takes the ratio from %s", (_case, size, ratio) => {
    expect(ConvertTplKits.convertAdsItem(AdItemModel.fromJson(size)).imageRatio).toBe(ratio);
  });

  it("convertAdsItem makes a promotion item that follows the item's link", () => {
    const tpl = ConvertTplKits.convertAdsItem(
      AdItemModel.fromJson({
        id: "ad-1",
        name: "夏日合集",
        imageUrl: "/cdn/ads/1.jpg",
        position: 3,
        linkUrl: "lumbra://app/template/collection?collectionId=c1",
        tagId: "103",
      }),
    );
    // No width or height was sent, so `imageRatio` stays null and is missing from the list.
    // `adType`, `linkApp` and `linkData` are set by the converter, not read from keys of those
    // names.
    expect(setFields(tpl).sort()).toEqual(["adType", "id", "imageUrl", "linkApp", "linkData", "name"]);
    expect(tpl).toMatchObject({ id: "ad-1", name: "夏日合集", adType: "3", linkApp: "URLscheme" });
    expect(tpl.linkData?.URLscheme?.url).toBe("lumbra://app/template/collection?collectionId=c1");
    // Without a `linkUrl` the link records are still built, with a null `url`. A missing record
    // would make the optional chain give undefined, which `toBeNull` rejects.
    expect(ConvertTplKits.convertAdsItem(AdItemModel.fromJson({})).linkData?.URLscheme?.url).toBeNull();
  });
});
