/** The extra functions a template may ask for that this app supports. */
export class TplExtraType {
  static readonly values: readonly string[] = [
    "SingleCutOut",
    "original",
    "headSegment",
    "cartoonFace",
    "face",
    "videoSwapFace",
    "combination",
    "multiplayerVideoFusion",
    "faceStyleEdit",
    "deepStyle",
    "faceStyle",
    "painter",
    "sdStyle",
    "sdStyleCombination",
  ];

  /** As a template's first extra function it makes a two-face template. */
  static readonly doubleFace = "multiplayerVideoFusion";

  /** Any of these makes a photo-effect template, which takes a photo instead of faces. */
  static readonly photoEffects: readonly string[] = [
    "faceStyleEdit",
    "faceStyle",
    "sdStyleCombination",
    "sdStyle",
  ];

  /** Whether this app supports the function; names are compared exactly, letter case included. */
  static exist(name: string | null | undefined): boolean {
    return name != null && TplExtraType.values.includes(name);
  }
}
