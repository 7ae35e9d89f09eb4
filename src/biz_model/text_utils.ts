import SparkMD5 from "spark-md5";

/** Helpers on texts that may be absent. */
export class TextUtils {
  /** True when the text is absent or holds only white space. */
  static stringIsEmpty(text: string | null | undefined): text is null | undefined | "" {
    return text == null || text.trim() === "";
  }

  /** True when the text holds something besides white space. */
  static stringIsNotEmpty(text: string | null | undefined): text is string {
    return !TextUtils.stringIsEmpty(text);
  }

  /**
   * The MD5 digest of the text's UTF-8 bytes, untrimmed, as 32 lower-case hex digits; the empty
   * text when the text is empty by `stringIsEmpty`.
   */
  static toMd5(text: string | null | undefined): string {
    if (!TextUtils.stringIsNotEmpty(text)) return "";
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  }
}
