/* The three description documents of a small sample template, as objects to vary in tests. */

export interface SampleDocuments {
  /**
   * Loose records let a test delete a field or give it a wrong type without a compile error.
   */
  metadata: Record<string, unknown>;
  editable: Record<string, unknown>;
  source: Record<string, unknown>;
}

/**
 * The defaults neither scale nor rotate, and the zero anchor leaves a plain shift by (10, 20).
 */
function transform(angle = 0): Record<string, unknown> {
  return { dx: 10, dy: 20, sx: 1, sy: 1, ax: 0, ay: 0, angle };
}

/**
 * Flags of 0 make the source mutable, unbound and not backed by an image. `extra` is spread last,
 * so it can override any default.
 */
export function mediaSource(srcId: string | undefined, flags = 0, extra: Record<string, unknown> = {}) {
  return { srcId, flags, width: 540, height: 960, userId: ["u1"], transform: transform(), ...extra };
}

/**
 * `attrs` overrides entries of `textAttrs`, not of the source itself; a text source's flags are
 * read from there too.
 */
export function textSource(srcId: string, attrs: Record<string, unknown> = {}) {
  return {
    srcId,
    width: 300,
    height: 80,
    userId: [],
    textAttrs: {
      flags: 0,
      hAlign: 1,
      vAlign: 1,
      color: "#FF0000",
      minChars: 1,
      text: { zh: "你好\r世界", hk: "你好", en: "Hello" },
      typeface: { name: "Sans", type: 2, size: 24, spacing: 1.5, hScale: 1, vScale: 1 },
      ...attrs,
    },
  };
}

/**
 * Type 1 means no colour is needed; a caller that passes type 3 must also pass a colour.
 */
export function layer(srcId: string | undefined, extra: Record<string, unknown> = {}) {
  return { uid: `l-${srcId}`, srcId, transform: transform(), type: 1, opacity: 1, ...extra };
}

/** A template of two groups: a face photo "face", a fixed backdrop "bg" backed by an image, a title text. */
export function sampleDocuments(): SampleDocuments {
  // Ids tie the parts together: "bg" has flags 0x21, that is 0x20 for fixed plus 0x1 for backed,
  // so it needs the metadata image "bg". `updatedAt` is a text on purpose of the number readers,
  // which must give 1700000500.
  return {
    metadata: {
      id: "tpl-1",
      createdAt: 1700000000,
      updatedAt: "1700000500",
      designer: "Lumbra",
      fonts: ["Sans"],
      title: "Sample",
      type: "video",
      width: 540,
      height: 960,
      isDubbing: 0,
      thumbTime: 2,
      version: { major: 1, micro: 2, minor: 3 },
      images: [{ srcId: "bg", filename: "bg.png" }],
    },
    editable: {
      id: "edit-1",
      version: { major: 1, micro: 0, minor: 0 },
      context: { duration: 3000, frameRate: 25, numFrames: 75, music: "m.mp3", width: 540.0, height: 960.0 },
      groups: [
        [layer("bg"), layer("face"), layer("title", { type: 3, color: "#80112233" })],
        [layer("face"), layer("ghost")],
      ],
    },
    source: {
      images: [
        mediaSource("face", 0, {
          effects: [
            { uid: "e1", onlineEffectId: "fx1", type: "face" },
            { uid: "e2", onlineEffectId: "fx1", type: "face" },
          ],
        }),
        mediaSource("bg", 0x21, { filename: "bg.png" }),
      ],
      texts: [textSource("title")],
    },
  };
}

/** The documents as the texts a template record carries. */
export function documentTexts(docs: SampleDocuments): [string, string, string] {
  // The order matches the parameters of `Template.fromJson`, so the tuple can be spread into the
  // call.
  return [JSON.stringify(docs.metadata), JSON.stringify(docs.editable), JSON.stringify(docs.source)];
}
