import type { SourceSnapshot } from "../../biz_model/render_task_records";
import { TextUtils } from "../../biz_model/text_utils";
import { isJsonMap, type JsonMap } from "../../http_request/json_codec";
import { ErrorException } from "./make_module_kits";

// The "data" entries of a render-task request, built from the image snapshots of a make and the
// addresses their uploads gave.

/** What a source snapshot's photo is sent as. */
const IMAGE_TYPE = "image";

/** The name a photo's path is hashed by: its last segment on iOS, the whole path elsewhere. */
function hashedName(photoRawPath: string, isIos: boolean): string {
  return isIos ? photoRawPath.slice(photoRawPath.lastIndexOf("/") + 1) : photoRawPath;
}

function entryOf(snapshot: SourceSnapshot): JsonMap {
  const entry: JsonMap = { srcId: snapshot.srcId, type: IMAGE_TYPE };
  if (snapshot.effects.length > 0) entry.effectsList = snapshot.effects;
  return entry;
}

/**
 * One entry per snapshot whose origin has a photo path, each with the address of its upload
 * (`addresses[i]`, null for an upload that gave nothing, which fails the step).
 */
export function photoEntries(
  snapshots: readonly SourceSnapshot[],
  addresses: ReadonlyArray<string | null>,
  userId: string,
  isIos: boolean,
): JsonMap[] {
  const entries: JsonMap[] = [];
  for (let i = 0; i < Math.min(snapshots.length, addresses.length); i++) {
    const address = addresses[i];
    if (address === null) throw new ErrorException("0", "upload snapshots failed");
    const photoRawPath = snapshots[i].origin?.photoRawPath;
    if (!TextUtils.stringIsNotEmpty(photoRawPath)) continue;
    entries.push({
      ...entryOf(snapshots[i]),
      url: address,
      fileHash: TextUtils.toMd5(`${userId}_${hashedName(photoRawPath, isIos)}`),
    });
  }
  return entries;
}

/**
 * The one entry of a two-face make: the first snapshot's effects with the i-th merge entry of
 * each effect given the i-th upload's address ("" for an upload that gave nothing), and a hash
 * over every snapshot's photo name. It has no "url".
 */
export function twoFaceEntry(
  snapshots: readonly SourceSnapshot[],
  addresses: ReadonlyArray<string | null>,
  userId: string,
  isIos: boolean,
): JsonMap {
  const [first] = snapshots;
  const effectsList = first.effects.map((effect) => {
    const extra = effect.effectExtra;
    if (!isJsonMap(extra)) throw new ErrorException("0", "an effect of a two-face make has no effectExtra");
    const mergeInfos = Array.isArray(extra.mergeInfos) ? extra.mergeInfos : null;
    if (mergeInfos !== null && mergeInfos.length > addresses.length) {
      throw new ErrorException("0", "a two-face make has more merge entries than photos");
    }
    const filled = mergeInfos?.map((merge, i) => ({
      ...(isJsonMap(merge) ? merge : {}),
      imageUrl: addresses[i] ?? "",
    }));
    return { ...effect, effectExtra: { ...extra, mergeInfos: filled ?? extra.mergeInfos } };
  });
  const names = snapshots
    .map((snapshot, k) => `${userId}_${hashedName(snapshot.origin?.photoRawPath ?? "", isIos)}${k}`)
    .join("");
  const entry: JsonMap = { srcId: first.srcId, type: IMAGE_TYPE };
  if (effectsList.length > 0) entry.effectsList = effectsList;
  entry.fileHash = TextUtils.toMd5(names);
  return entry;
}

/** The entry a text snapshot adds after the photo entries. */
export function textEntry(snapshot: SourceSnapshot): JsonMap {
  return { srcId: snapshot.srcId, type: IMAGE_TYPE, text: null };
}

/** A time-zone offset east of UTC, in minutes, as hours:minutes:seconds.microseconds ("8:00:00.000000"). */
export function timeZoneOffsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "";
  const minutes = Math.abs(offsetMinutes);
  return `${sign}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}:00.000000`;
}
