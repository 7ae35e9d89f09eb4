import { defineModel, Field } from "../http_request/server_model";

const pageLink = { pageId: Field.text, h5url: Field.text } as const;

export class InstagramModel extends defineModel("InstagramModel", pageLink) {}

export class SnapchatModel extends defineModel("SnapchatModel", pageLink) {}

export class H5appModel extends defineModel("H5appModel", pageLink) {}

export class MessengerModel extends defineModel("MessengerModel", pageLink) {}

export class H5Model extends defineModel("H5Model", { ...pageLink, h5SchemaUrl: Field.text }) {}

export class URLschemeModel extends defineModel("URLschemeModel", { url: Field.text }) {}

/**
 * A Facebook page as a link target (pageId, h5url); the remote configuration also uses it for one
 * ad network's unit ids by placement (the keys after h5url).
 */
export class FacebookModel extends defineModel("FacebookModel", {
  ...pageLink,
  resultNative: Field.text,
  interstitial: Field.text,
  photoAlbumBanner: Field.text,
  taskInterstitial: Field.text,
  resultBanner: Field.text,
  homeNative: Field.text,
  albumPageReturnNative: Field.text,
  resultPageReturnNative: Field.text,
  exitAppNative: Field.text,
}) {}

/** Where a promotion item leads: one optional target per kind; the item's linkApp names the one used. */
export class LinkDataModel extends defineModel("LinkDataModel", {
  instagram: Field.record(() => InstagramModel),
  snapchat: Field.record(() => SnapchatModel),
  h5: Field.record(() => H5Model),
  h5app: Field.record(() => H5appModel),
  messenger: Field.record(() => MessengerModel),
  facebook: Field.record(() => FacebookModel),
  URLscheme: Field.record(() => URLschemeModel),
}) {}
