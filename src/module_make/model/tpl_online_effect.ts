/** Server-side effect kinds that a template's extra functions name. */
export enum TplOnlineEffect {
  face = "face",
  cartoonFace = "cartoonFace",
  painter = "painter",
  videoSwapFace = "videoSwapFace",
  multiplayerVideoFusion = "multiplayerVideoFusion",
}
