import { defineModel, Field } from "../http_request/server_model";
import { FacebookModel } from "./link_data_model";

// The ad unit ids of one ad network, by placement; no part of the app reads them.
const adUnitIds = {
  resultNative: Field.text,
  interstitial: Field.text,
  photoAlbumBanner: Field.text,
  taskInterstitial: Field.text,
  resultBanner: Field.text,
  homeNative: Field.text,
  openScreen: Field.text,
} as const;

export class PangolinModel extends defineModel("PangolinModel", adUnitIds) {}

export class GDTModel extends defineModel("GDTModel", adUnitIds) {}

export class GoogleModel extends defineModel("GoogleModel", {
  ...adUnitIds,
  albumPageReturnNative: Field.text,
  resultPageReturnNative: Field.text,
  exitAppNative: Field.text,
}) {}

export class VungleModel extends defineModel("VungleModel", {
  openScreen: Field.text,
}) {}

/** The ad unit ids per ad network; the keys' cases are the server's ("Pangolin", "GDT"). */
export class AdConfigModel extends defineModel("AdConfigModel", {
  Pangolin: Field.record(() => PangolinModel),
  vungle: Field.record(() => VungleModel),
  google: Field.record(() => GoogleModel),
  facebook: Field.record(() => FacebookModel),
  GDT: Field.record(() => GDTModel),
}) {}

/** Minutes after the first launch without ads of a kind. */
export class FirstStartProtectTimeModel extends defineModel("FirstStartProtectTimeModel", {
  taskInterstitial: Field.integer,
  interstitial: Field.integer,
  openAds: Field.integer,
}) {}

export class NativeAdvPopupSwitchModel extends defineModel("NativeAdvPopupSwitchModel", {
  albumPageReturn: Field.integer,
  resultPageReturn: Field.integer,
  exitApp: Field.integer,
}) {}
