/*
 * Checks that a value's text is cut after its last dot and its underscores become blanks, for
 * string enums as well as objects with their own `toString`.
 */
import { PrettyEnum } from "./pretty_enum";

enum SourceType {
  image = "SourceType.image",
  face_image = "SourceType.face_image",
}

enum OnlineEffect {
  face_style = "face_style",
}

describe("PrettyEnum", () => {
  it.each<[string | { toString(): string }, string]>([
    [SourceType.image, "image"],
    [SourceType.face_image, "face image"],
    [OnlineEffect.face_style, "face style"],
    [{ toString: () => "Outer.Inner.member_name" }, "member name"],
  ])("writes %s as %j", (value, words) => {
    expect(PrettyEnum.enumValue(value)).toBe(words);
  });
});
