import { Capacitor } from "@capacitor/core";

/**
 * The bytes of a local file: a device path inside the native shell, or in the browser the object,
 * data or page address that stands for a picked or shot picture. Rejects when it cannot be read.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok) throw new Error(`The file cannot be read (status ${answer.status})`);
  return answer.blob();
}

/** A local file named by its path (in the browser, the address that stands for it). */
export class LocalFile {
  constructor(readonly path: string) {}

  /** Its size in bytes; rejects when it cannot be read. */
  async length(): Promise<number> {
    return (await readLocalFile(this.path)).size;
  }

  async exists(): Promise<boolean> {
    return readLocalFile(this.path).then(
      () => true,
      () => false,
    );
  }
}
