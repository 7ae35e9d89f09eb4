// The model engine against a zod schema of the same shape: a 100-template feed page read from JSON
// text (decoding included) and from already-decoded objects, in this Node process.
import { readFileSync } from "node:fs";
import { z } from "zod";
import { TopicListModel } from "../src/biz_model/topic_list_models";
import { decodeJson } from "../src/http_request/json_codec";
import { spread, type Spread } from "./stats";

const TEMPLATES_ON_PAGE = 100;
/** Pages read per timed run, so one run lasts long enough for the clock. */
const PAGES_PER_RUN = 200;
const WARM_UP_RUNS = 3;

const text = z.string().nullish();
const integer = z.int().nullish();
const textList = z.array(z.string()).nullish();
const pageLink = { pageId: text, h5url: text };

const author = z.object({
  name: text,
  avatarUrl: text,
  withAuthorLink: integer,
  brief: text,
  authorId: text,
  linkPageId: text,
  backgroundUrl: text,
  linkUrl: text,
  linkApp: text,
});
const linkData = z.object({
  instagram: z.object(pageLink).nullish(),
  snapchat: z.object(pageLink).nullish(),
  h5: z.object({ ...pageLink, h5SchemaUrl: text }).nullish(),
  h5app: z.object(pageLink).nullish(),
  messenger: z.object(pageLink).nullish(),
  facebook: z
    .object({
      ...pageLink,
      resultNative: text,
      interstitial: text,
      photoAlbumBanner: text,
      taskInterstitial: text,
      resultBanner: text,
      homeNative: text,
      albumPageReturnNative: text,
      resultPageReturnNative: text,
      exitAppNative: text,
    })
    .nullish(),
  URLscheme: z.object({ url: text }).nullish(),
});
const topic = z.object({
  status: text,
  linkData: linkData.nullish(),
  thumbUrl: text,
  videoUrl: text,
  name: text,
  videoVer: text,
  author: author.nullish(),
  designerInfo: z
    .object({ id: text, name: text, avatar: text, backgroundUrl: text, indexUrl: text })
    .nullish(),
  imageUrl: text,
  extraFunctions: textList,
  shareUrl: text,
  brief: text,
  videoClientCrawl: z.object({ platform: text, postUrl: text }).nullish(),
  imageRatio: z.number().nullish(),
  shareUrlBackward: text,
  duration: integer,
  adType: text,
  imageCount: integer,
  id: text,
  linkApp: text,
  adContentUrl: text,
  shareTitle: text,
  shareImageUrl: text,
  shareText: text,
  tags: textList,
  templateId: text,
  distributorNo: text,
  isTesting: text,
  tempateInfoId: text,
  source: text,
  isIntro: text,
  metadata: text,
  editable: text,
  withAuthorLink: integer,
  authorId: text,
  photoType: text,
  templateNo: text,
  collectionIds: textList,
  materialIdList: textList,
  adImageUrl: text,
  douyinTopic: text,
  isFavorite: z.boolean().nullish(),
  videoSwapFaceMerge: z
    .array(z.object({ materialId: text, faceList: z.array(z.object({ id: text, url: text })).nullish() }))
    .nullish(),
});
const topicList = z.object({ list: z.array(topic.nullable()).nullish(), sid: text });

/** A feed page of 100 templates from the local server's fixtures, each with an id of its own. */
function feedPageText(root: string): string {
  const fixtures = JSON.parse(readFileSync(`${root}/server/fixtures/templates.json`, "utf8")) as Array<
    Record<string, unknown>
  >;
  const list = Array.from({ length: TEMPLATES_ON_PAGE }, (_, index) => ({
    ...fixtures[index % fixtures.length],
    id: String(20_000 + index),
  }));
  return JSON.stringify({ list, sid: "page-2" });
}

/** ms per page read, over one timed run. */
function timePerPage(read: () => unknown): number {
  const started = performance.now();
  for (let page = 0; page < PAGES_PER_RUN; page++) read();
  return (performance.now() - started) / PAGES_PER_RUN;
}

export interface EngineFigures {
  fromText: { engine: Spread; zod: Spread };
  fromObjects: { engine: Spread; zod: Spread };
}

export function measureModelEngine(root: string, runs: number): EngineFigures {
  const page = feedPageText(root);
  const decoded = JSON.parse(page) as unknown;
  // Both readers must accept the page, or the race means nothing.
  if (TopicListModel.fromJson(decodeJson(page)).list?.length !== TEMPLATES_ON_PAGE) {
    throw new Error("the engine read a short page");
  }
  topicList.parse(decoded);
  const readers = {
    textEngine: () => TopicListModel.fromJson(decodeJson(page)),
    textZod: () => topicList.parse(JSON.parse(page)),
    objectsEngine: () => TopicListModel.fromJson(decoded),
    objectsZod: () => topicList.parse(decoded),
  };
  const times = {
    textEngine: [] as number[],
    textZod: [] as number[],
    objectsEngine: [] as number[],
    objectsZod: [] as number[],
  };
  for (let round = 0; round < WARM_UP_RUNS; round++)
    for (const read of Object.values(readers)) timePerPage(read);
  // Interleaved, so neither side runs on a warmer or busier machine than the other.
  for (let round = 0; round < runs; round++) {
    for (const name of Object.keys(readers) as Array<keyof typeof readers>)
      times[name].push(timePerPage(readers[name]));
  }
  return {
    fromText: { engine: spread(times.textEngine), zod: spread(times.textZod) },
    fromObjects: { engine: spread(times.objectsEngine), zod: spread(times.objectsZod) },
  };
}
