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
