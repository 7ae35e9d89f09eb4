/*
 * These specs run the template parser on a small sample of three documents and check what it
 * links, which inputs it rejects and which it tolerates. A case starts from freshly built sample
 * objects, may alter them in place through `varied`, and `parse` then turns them into JSON texts
 * for `Template.fromJson`. Further tables pin number and colour reading, the removal of repeated
 * effects, and when `TplManager` exposes a template. Expected ids, counts and order come from the
 * sample documents, so an edit there can break assertions here.
 */
import { describe, expect, it } from "vitest";
import { TplInfo } from "../../biz_model/tpl_info";
import { FormatParser, TplFormatError } from "./format_parser";
import { Template } from "./template";
import {
  documentTexts,
  layer,
  mediaSource,
  sampleDocuments,
  textSource,
  type SampleDocuments,
} from "./template_samples_for_tests";
import { TplManager } from "./tpl_manager";
import { TplEffect, TplMediaSource, TplSource, TplTextSource } from "./tpl_source";

/**
 * Going through JSON text matters: a property set to undefined vanishes on the way, so the parser
 * sees it as absent.
 */
function parse(docs: SampleDocuments): Template {
  return Template.fromJson(...documentTexts(docs));
}

/**
 * The documents are built anew on each call, so a change can't leak into another case. What
 * `change` returns is ignored, which lets cases be a bare `push` or `delete` expression.
 */
function varied(change: (docs: SampleDocuments) => void): SampleDocuments {
  const docs = sampleDocuments();
  change(docs);
  return docs;
}

type Json = Record<string, unknown>;
/**
 * These accessors return the live nested objects, not copies; mutating the result is what alters
 * the documents.
 */
const sourceImages = (docs: SampleDocuments) => docs.source.images as Json[];
const sourceTexts = (docs: SampleDocuments) => docs.source.texts as Json[];
const firstGroup = (docs: SampleDocuments) => (docs.editable.groups as Json[][])[0];
const titleAttrs = (docs: SampleDocuments) => sourceTexts(docs)[0].textAttrs as Json;

describe("Template.fromJson", () => {
  it("reads and links the sample documents", () => {
    const template = parse(sampleDocuments());
    expect(template.meta).toMatchObject({
      id: "tpl-1",
      updatedAt: 1700000500,
      thumbTime: 2,
      fonts: ["Sans"],
    });
    expect(String(template.meta?.version)).toBe("TplVersion{major: 1, micro: 2, minor: 3}");
    expect([...template.imageMap.keys()]).toEqual(["bg"]);
    expect(template.config).toMatchObject({
      duration: 3000,
      frameRate: 25,
      width: 540,
      flags: 0,
      music: "m.mp3",
    });
    // The layer "ghost" counts in the second group although no source has its srcId.
    expect(template.groups.map((group) => group.layers.length)).toEqual([3, 2]);
    // The extent comes from the editable context's width and height, not from those in the
    // metadata.
    expect(template.groups[0].canvas.extent).toEqual({ width: 540, height: 960 });
    // Media sources are read before text sources, so "title" comes last.
    expect([...template.sources.keys()]).toEqual(["face", "bg", "title"]);
    expect(template.groups[0].layers[2].layer.color).toBe(0x80112233);
    expect(template.groups[1].layers[1].holder).toBeNull();
    // Only "face" counts: "bg" has flags 0x21, whose bit 0x20 makes it fixed, and "title" is a
    // text source.
    expect(template.groups[0].getHasImageSize).toBe(1);

    const face = template.sources.get("face")!;
    // Both groups show "face", and each showing is a layer of its own.
    expect(template.sourceLayers.get(face)).toHaveLength(2);
    expect(template.sourceLayers.get(null)?.map(({ layer }) => layer.srcId)).toEqual(["ghost"]);
    expect(template.mediaImportableSources).toEqual([face]);
    // "e2" follows "e1" with the same online effect id "fx1", so it is dropped and the first one
    // stays.
    expect(face.source.effects?.map((effect) => effect.uid)).toEqual(["e1"]);

    const title = template.sources.get("title")!;
    expect(title.source).toBeInstanceOf(TplTextSource);
    // The colour 4294901760 is 0xFFFF0000: "#FF0000" with full alpha added. The sample's \r is
    // expected as \n.
    expect(String(title)).toContain(
      "TextEditHolder{fontName: Sans, color: 4294901760, text: 你好\n世界}, attrs: ",
    );
    // The sample text gives no maxChars, so 100 is the default.
    expect((title.source as TplTextSource).textAttrs.maxChars).toBe(100);
  });

  it("skips absent documents", () => {
    // With no editable document `config` stays undefined, whereas `meta` starts as null.
    const template = Template.fromJson(null, null, null);
    expect([template.meta, template.config, template.groups, template.sources.size]).toEqual([
      null,
      undefined,
      [],
      0,
    ]);
    expect(template.mediaImportableSources).toEqual([]);
  });

  // Each case breaks a single rule of the otherwise valid sample, so the failure can be traced to
  // that change.
  it.each<[string, (docs: SampleDocuments) => void]>([
    ["a colour layer without colour", (docs) => firstGroup(docs).push(layer("x", { type: 3 }))],
    ["flag 0x1 without a metadata image", (docs) => sourceImages(docs).push(mediaSource("lone", 0x1))],
    ["a source without userId", (docs) => delete sourceImages(docs)[0].userId],
    ["a text source without text", (docs) => delete titleAttrs(docs).text],
    ["a text source without typeface", (docs) => delete titleAttrs(docs).typeface],
    ["a text colour that gives no colour", (docs) => (titleAttrs(docs).color = "red")],
    ["stroke flag without stroke", (docs) => (titleAttrs(docs).flags = 1)],
    ["metadata without version", (docs) => delete docs.metadata.version],
    ["editable without context", (docs) => delete docs.editable.context],
    ["a layer without transform", (docs) => delete firstGroup(docs)[0].transform],
    ["a word in a number field", (docs) => (docs.metadata.width = "abc")],
    ["a number as an optional text", (docs) => (docs.metadata.title = 7)],
    ["a group that is no list", (docs) => (docs.editable.groups = [{}])],
  ])("fails on %s", (_case, change) => {
    expect(() => parse(varied(change))).toThrow(TplFormatError);
  });

  // The text "null" is valid JSON but gives no object, so it fails, unlike a null argument, which
  // skips the document.
  it.each<[string, [string | null, string | null, string | null]]>([
    ["metadata", ["", null, null]],
    ["editable", [null, "", null]],
    ["editable", [null, "null", null]],
    ["source", [null, null, "[]"]],
  ])("fails on a %s text that is no JSON object", (_document, texts) => {
    expect(() => Template.fromJson(...texts)).toThrow(TplFormatError);
  });

  it("accepts what the lenient readers allow", () => {
    const template = parse(
      varied((docs) => {
        // This empties the image map, so "bg" with its bit 0x1 would now fail; the `pop` below
        // removes that source to keep the sample valid.
        delete docs.metadata.images;
        delete docs.metadata.width;
        // An absent thumbTime reads as null, while an absent width reads as 0.
        delete docs.metadata.thumbTime;
        docs.metadata.height = "12.7";
        docs.metadata.isDubbing = true;
        // An empty list is enough; only a missing userId fails.
        sourceImages(docs)[0].userId = [];
        // The first layer has type 1, and colour is read for type 3 alone, so this bad value does
        // no harm.
        firstGroup(docs)[0].color = "not read";
        // The title's flags are 0, so its stroke is left unread.
        titleAttrs(docs).stroke = "not read";
        sourceImages(docs).pop();
      }),
    );
    expect(template.meta).toMatchObject({ images: [], width: 0, height: 12, isDubbing: 0, thumbTime: null });
    expect(template.imageMap.size).toBe(0);
  });

  // Texts are put into the map after images, so the text replaces the photo. The only other media
  // source, "bg", is fixed, which leaves nothing importable.
  it("keeps the text source when images and texts share a srcId", () => {
    const template = parse(varied((docs) => sourceTexts(docs).push(textSource("face"))));
    expect(template.sources.get("face")?.source).toBeInstanceOf(TplTextSource);
    expect(template.mediaImportableSources).toEqual([]);
  });

  it("takes importable sources once each, in layer order, without fixed or bound ones", () => {
    const docs = varied((docs) => {
      // The source with an undefined srcId ends up under the null key, and "ref" with bit 0x200 is
      // bound to it.
      sourceImages(docs).push(mediaSource("free"), mediaSource("ref", 0x200), mediaSource(undefined));
      firstGroup(docs).unshift(layer("free"));
      // "free" appears in both groups to show that a repeat adds nothing and that the first
      // showing sets its place.
      (docs.editable.groups as Json[][])[1].push(layer("ref"), layer("free"));
    });
    const template = parse(docs);
    const ids = template.mediaImportableSources.map((holder) => holder.source.srcId);
    expect(ids).toEqual(["free", "face"]);
    expect(template.sources.get("ref")?.refSource).toBe(template.sources.get(null));
  });

  // Without a source under null, "ref" stays unbound, and an unbound mutable media source still
  // takes a photo.
  it("counts a referring source as importable while nothing is under the absent srcId", () => {
    const template = parse(
      varied((docs) => {
        sourceImages(docs).push(mediaSource("ref", 0x200));
        firstGroup(docs).push(layer("ref"));
      }),
    );
    expect(template.mediaImportableSources.map((holder) => holder.source.srcId)).toEqual(["face", "ref"]);
  });

  it("builds the transform matrix from translation, rotation, anchor and scale", () => {
    const template = parse(
      varied((docs) => {
        firstGroup(docs)[0].transform = { dx: 100, dy: 50, sx: 2, sy: 3, ax: 10, ay: 20, angle: 90 };
      }),
    );
    // The anchor is subtracted first, then scale, rotation and translation apply. So the anchor
    // point (10, 20) must land on (100, 50): -3 * 20 + 160 = 100 and 2 * 10 + 30 = 50.
    const matrix = template.groups[0].layers[0].layer.transform.matrix;
    const entries = [0, 1, 2, 3].map((row) => [0, 1, 2, 3].map((column) => matrix.entry(row, column)));
    // x' = -3y + 100 + 60, y' = 2x + 50 - 20
    const expected = [
      [0, -3, 0, 160],
      [2, 0, 0, 30],
      [0, 0, 1, 0],
      [0, 0, 0, 1],
    ];
    // The cosine of 90 degrees isn't exactly 0 in floating point, so entries are compared to 9
    // decimals.
    entries.flat().forEach((value, i) => expect(value).toBeCloseTo(expected.flat()[i], 9));
  });
});

describe("FormatParser", () => {
  // Whole numbers are cut toward zero, so -2.9 gives -2, not -3. Values that are neither number
  // nor text give 0, even true.
  it.each<[unknown, "int" | "double" | "num", number]>([
    [3, "int", 3],
    [2.9, "int", 2],
    [-2.9, "int", -2],
    ["12.7", "int", 12],
    [true, "int", 0],
    [null, "double", 0],
    [undefined, "int", 0],
    [{}, "double", 0],
    ["1e3", "double", 1000],
    [2, "double", 2],
    ["abc", "num", 0],
    [7, "num", 7],
  ])("toNumber(%j) as %s gives %d", (value, kind, expected) => {
    expect(FormatParser.toNumber(value, kind)).toBe(expected);
  });

  // The same text "abc" gives 0 when the kind is "num"; the strictness belongs to "int" and
  // "double".
  it.each(["abc", "", "1.2.3"])("toNumber fails on the text %j where a number is read", (text) => {
    expect(() => FormatParser.toNumber(text, "int")).toThrow(TplFormatError);
    expect(() => FormatParser.toNumber(text, "double")).toThrow(TplFormatError);
  });

  // Six hex digits gain full alpha and eight keep their own. A "#" with another digit count gives
  // 0, whereas bad digits or an unreadable word give null, which a text source rejects.
  it.each<[string, number | null]>([
    ["#112233", 0xff112233],
    ["#80112233", 0x80112233],
    ["#123", 0],
    ["#", 0],
    ["#GG1122", null],
    ["255", 255],
    ["-16", -16],
    ["0xFF00FF00", 0xff00ff00],
    ["red", null],
    ["", null],
  ])("toColor(%j) gives %s", (text, expected) => {
    expect(FormatParser.toColor(text)).toBe(expected);
  });
});

describe("TplSource.removeDuplicate", () => {
  // The uids differ for each effect, so only the online effect id can make two of them repeats.
  const effects = (...ids: Array<string | null>) => ids.map((id, i) => new TplEffect(`u${i}`, id, "face"));
  it.each<[Array<string | null>, Array<string | null>]>([
    [
      ["a", "a", "b", "a"],
      ["a", "b", "a"],
    ],
    [["x"], ["x"]],
    [
      [null, null, "y"],
      [null, "y"],
    ],
    [[], []],
  ])("%j keeps %j", (ids, kept) => {
    // Only neighbours are compared: in a, a, b, a the last "a" survives because "b" stands
    // between. Two null ids in a row count as equal.
    expect(TplSource.removeDuplicate(effects(...ids)).map((effect) => effect.onlineEffectId)).toEqual(kept);
  });
});

describe("TplManager", () => {
  // `parse` is async, so an error thrown while parsing arrives as a rejection, but the `template`
  // getter throws at once and needs the function wrapper.
  it("holds the template only after a successful parse", async () => {
    const [metadata, editable, source] = documentTexts(sampleDocuments());
    const good = new TplManager(new TplInfo("t1", { metadata, editable, source }));
    expect(() => good.template).toThrow();
    expect((await good.parse()).sources.get("face")?.source).toBeInstanceOf(TplMediaSource);
    expect(good.template.groups).toHaveLength(2);

    const bad = new TplManager(new TplInfo("t2", { metadata, editable: "", source }));
    await expect(bad.parse()).rejects.toThrow(TplFormatError);
    // The manager stores the result only after `fromJson` returns, so a failed first parse leaves
    // nothing to read.
    expect(() => bad.template).toThrow();
  });
});
