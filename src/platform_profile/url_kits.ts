const IMAGE_MARKS = ["png", "jpg", "webp", "gif"];

export class UrlKits {
  /** Whether an address looks like a picture: it holds "png", "jpg", "webp" or "gif" anywhere. */
  static checkIsImage(url: string): boolean {
    return url !== "" && IMAGE_MARKS.some((mark) => url.includes(mark));
  }
}
