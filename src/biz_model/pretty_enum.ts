/** Enumeration values written as words. */
export class PrettyEnum {
  /**
   * The value's member name as words: its text form cut after the last "." with every "_" as a
   * blank ("SourceType.image" gives "image", "face_style" gives "face style"). Works for string
   * enums whose values are their member names and for objects whose `toString` is
   * "Type.member".
   */
  static enumValue(value: string | { toString(): string }): string {
    const text = String(value);
    return text.slice(text.lastIndexOf(".") + 1).replaceAll("_", " ");
  }
}
