export class FileKits {
  static readonly KB = 1024.0;
  static readonly MB = 1024.0 * FileKits.KB;

  /** The size in megabytes with two decimals: 1048576 gives "1.00". */
  static getMB(bytes: number): string {
    return (bytes / FileKits.MB).toFixed(2);
  }
}
