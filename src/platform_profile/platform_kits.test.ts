/*
 * Checks four independent helpers, three of them through tables of inputs and expected answers,
 * with the edge cases beside the plain ones.
 */
import { createRef } from "react";
import { FileKits } from "./file_kits";
import { convertLinkType, LinkAppType } from "./link_app_type";
import { UrlKits } from "./url_kits";
import { ViewKits } from "./view_kits";

describe("convertLinkType", () => {
  it.each<[string, LinkAppType | undefined]>([
    ["facebook", LinkAppType.facebook],
    ["h5app", LinkAppType.h5app],
    ["douyin", LinkAppType.douyin],
    ["twitter", undefined],
    ["kuaishou", undefined],
    ["Facebook", undefined],
    ["", undefined],
  ])("%j gives %s", (text, type) => expect(convertLinkType(text)).toBe(type));
});

describe("UrlKits.checkIsImage", () => {
  // A "png" path segment counts without any file extension, while ".jpeg" and an upper-case ".JPG"
  // do not.
  it.each([
    ["https://cdn.example.com/a.jpeg", false],
    ["https://cdn.example.com/png/cover", true],
    ["https://cdn.example.com/a.webp", true],
    ["https://cdn.example.com/a.JPG", false],
    ["", false],
  ])("%j is %s", (url, image) => expect(UrlKits.checkIsImage(url)).toBe(image));
});

describe("FileKits.getMB", () => {
  // Multiplying and dividing by 1048576, a power of two, is exact here, so the last row rounds
  // 12.345 itself.
  it.each([
    [1048576, "1.00"],
    [0, "0.00"],
    [12.345 * 1048576, "12.35"],
  ])("%d bytes give %s", (bytes, text) => expect(FileKits.getMB(bytes)).toBe(text));
});

describe("ViewKits.getRectByKey", () => {
  it("answers the attached element's rectangle and fails for a key attached to none", () => {
    const key = createRef<HTMLDivElement>();
    // A fresh ref holds null until something is attached, which is the failing case; the same key
    // answers once its element is set below.
    expect(() => ViewKits.getRectByKey(key)).toThrow();
    const element = document.createElement("div");
    vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(10, 20, 30, 40));
    (key as { current: HTMLDivElement }).current = element;
    expect(ViewKits.getRectByKey(key)).toEqual(new DOMRect(10, 20, 30, 40));
  });
});
