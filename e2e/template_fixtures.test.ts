/*
 * Runs the app's own API classes and models against the local server, straight from the test
 * process without opening a page. The set-up starts the request pipeline, adds a guest's token to
 * it and registers the APIs, and `dataOf` turns their callbacks into promises. The first test
 * gathers what it reads in one list, whose ids, designers, collections and media addresses decide
 * what it asks for next, so its steps build on one another. The others cover favourites and the
 * documents that templates are made from.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedHeaders } from "../server/app_signature";
import { AdAPIProtocol } from "../src/api_service/ad_api_protocol";
import { HttpApiEntry } from "../src/api_service/http_api_entry";
import { TopicAPIProtocol } from "../src/api_service/topic_api_protocol";
import { ConvertTplKits } from "../src/biz_model/convert_tpl_kits";
import type { AdsModel } from "../src/biz_model/ads_model";
import type { TopicDetailModel, TplExtraDataModel } from "../src/biz_model/topic_detail_models";
import type {
  CollTopicListModel,
  TopicListModel,
  TopicsDesignerModel,
  TopicsHotsearchModel,
  TopicsTagDailyModel,
  TopicsTagsModel,
} from "../src/biz_model/topic_list_models";
import type { TplInfo } from "../src/biz_model/tpl_info";
import { TplExtraType } from "../src/biz_model/tpl_extra_type";
import { DependContainer } from "../src/dependency_container/depend_container";
import type { ErrorCallback, ResponseCallback } from "../src/http_request/http_client";
import type { HttpCancelToken } from "../src/http_request/http_cancel_token";
import { HttpDelegate } from "../src/http_request/http_delegate";
import { signRequestsForLocalServer, startPipeline } from "../src/http_request/pipeline_for_tests";
import { HeaderPrecessor } from "../src/http_request/precessors";
import { TplFormatError } from "../src/module_make/model/format_parser";
import { Template } from "../src/module_make/model/template";
import { serverUrl } from "./harness";

// The app's own API classes and models read every page the local server's fixtures make: a fixture
// that drifts from the model tables (a wrong type fails a whole answer) fails here.

class BearerHeader extends HeaderPrecessor {
  constructor(private readonly token: string) {
    super();
  }

  headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
  }
}

async function guestToken(): Promise<string> {
  const res = await fetch(`${serverUrl()}/api/login/guest`, {
    method: "POST",
    headers: { ...signedHeaders(), "Content-Type": "application/json" },
    body: JSON.stringify({ account: "fixture-reader", pwd: "fixture-reader" }),
  });
  return ((await res.json()) as { data: { sessionToken: string } }).data.sessionToken;
}

beforeAll(async () => {
  startPipeline(`${serverUrl()}/api/`);
  signRequestsForLocalServer();
  // The login uses plain `fetch`, so it does not depend on this header, which can only be built
  // once the token is there.
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, new BearerHeader(await guestToken()));
  // Emptied before the APIs are registered; the other way round, the reset could take them away
  // again.
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
});
afterAll(() => DependContainer.resetForTests());

/** The data of a call that must succeed; anything else fails the test with what came back. */
function dataOf<T>(
  start: (success: ResponseCallback<T>, fail: ResponseCallback<T>, error: ErrorCallback) => HttpCancelToken,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Callers pass these three callbacks on as `...c`, after the arguments of the API method. Each
    // one settles the promise and then returns `false`, which the comma expression fits into one
    // line.
    start(
      (response) => (resolve(response.data as T), false),
      (response) => (reject(new Error(`code ${response.code}: ${response.message}`)), false),
      (error) => (reject(new Error(error.toString())), false),
    );
  });
}

const topics = () => DependContainer.shared.get(TopicAPIProtocol);
/**
 * A missing list counts as empty, and null entries are dropped, so callers can use the items
 * without checking them.
 */
const present = <T>(items: Array<T | null> | null): T[] => (items ?? []).filter((item) => item !== null);

/** Reads pages from 1 until one comes back shorter than `size`. */
async function allPages<T>(
  size: number,
  read: (page: string) => Promise<Array<T | null> | null>,
): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; ; page++) {
    const batch = present(await read(String(page)));
    items.push(...batch);
    // A full last page costs one more read: with 14 items and a size of 7, pages 1 and 2 are full
    // and the empty page 3 ends the loop. Nulls are already dropped here, so a full page must not
    // contain any.
    if (batch.length < size) return items;
  }
}

it("reads every fixture page into its model, and the media they name load", async () => {
  const templates: TplInfo[] = [];
  const tags = present((await dataOf<TopicsTagsModel>((...c) => topics().getTopicsTags(...c))).list);
  // Exactly one tag leads to the daily list, which has its own endpoint and is grouped by day; the
  // other tags are read by their id.
  expect(tags.filter((tag) => tag.type === "1")).toHaveLength(1);

  for (const tag of tags) {
    if (tag.type === "1") {
      const days = await allPages(
        7,
        async (page) =>
          (await dataOf<TopicsTagDailyModel>((...c) => topics().getTopicsTagDaily(page, "7", ...c))).list,
      );
      expect(days.length).toBeGreaterThan(0);
      // Each day holds a list of its own, so the days are flattened into single templates.
      templates.push(
        ...days.flatMap((day) => present(day.topicInfoList).map(ConvertTplKits.convertDailyItem)),
      );
    } else {
      const items = await allPages(
        20,
        async (page) =>
          (await dataOf<TopicListModel>((...c) => topics().getTopicsTagTagId(page, "20", tag.id!, ...c)))
            .list,
      );
      expect(items.length).toBeGreaterThan(0);
      templates.push(...items.map(ConvertTplKits.convertItem));
    }
  }
  const testTab = await dataOf<TopicListModel>((...c) => topics().getTopicsTagTest("1", "20", ...c));
  templates.push(...present(testTab.list).map(ConvertTplKits.convertItem));

  // Fixed before the loop adds the details to `templates`, so the loop does not run over its own
  // results. A template listed under several tags is asked for once.
  const ids = [...new Set(templates.map((tpl) => tpl.id!))];
  for (const id of ids) {
    templates.push(
      ConvertTplKits.convertDetailItem(
        await dataOf<TopicDetailModel>((...c) => topics().getTopicsTopicsId(id, ...c)),
      ),
    );
    // Expects a guest without favourites. The favourites test uses the same guest and adds some,
    // so it has to run after this one.
    expect((await dataOf<TplExtraDataModel>((...c) => topics().topicExtraData(id, ...c))).isFavorite).toBe(
      false,
    );
  }

  // Collected after the details were added, so designers named only there are included. `!= null`
  // drops undefined as well as null.
  const designerIds = new Set(templates.map((tpl) => tpl.designerInfo?.id).filter((id) => id != null));
  // Without this check, a lack of designers would let the loop below pass without reading
  // anything.
  expect(designerIds.size).toBeGreaterThan(0);
  for (const designerId of designerIds) {
    const items = await allPages(
      5,
      async (page) =>
        (await dataOf<TopicsDesignerModel>((...c) => topics().getTopicsDesigner(designerId, page, "5", ...c)))
          .list,
    );
    templates.push(...items.map(ConvertTplKits.convertDesignerItem));
  }

  const collectionIds = new Set(templates.flatMap((tpl) => tpl.collectionIds ?? []));
  expect(collectionIds.size).toBeGreaterThan(0);
  for (const collectionId of collectionIds) {
    const first = await dataOf<CollTopicListModel>((...c) =>
      topics().getTopicsCollectionId("1", "20", collectionId, true, ...c),
    );
    expect(first.result?.imageUrl).toBeTruthy();
    templates.push(...present(first.results).map(ConvertTplKits.convertItem));
  }

  for (const keyword of tags.map((tag) => tag.name!)) {
    // The search is paged by the `sid` of the previous answer instead of a page number. The first
    // request has none to send, and an answer without one ends the loop.
    let sid = "";
    do {
      const found = await dataOf<TopicsHotsearchModel>((...c) =>
        topics().getTopicsHotsearch(keyword, "4", sid, "CN", ...c),
      );
      templates.push(...present(found.list).map(ConvertTplKits.convertItem));
      sid = found.sid ?? "";
    } while (sid !== "");
  }

  const ads = await dataOf<AdsModel>((...c) => DependContainer.shared.get(AdAPIProtocol).getAds(...c));
  expect(present(ads.homeBanner).length).toBeGreaterThan(0);
  templates.push(
    ...[...present(ads.topicRecommendList), ...present(ads.topicTagList)].map(ConvertTplKits.convertAdsItem),
  );

  // A set, so that a file shared by several templates is requested once.
  const media = new Set(
    templates.flatMap((tpl) => [tpl.imageUrl, tpl.thumbUrl, tpl.videoUrl, ...tpl.multiPlaceholderUrls]),
  );
  // Templates may lack some of these addresses, and a null cannot be requested.
  media.delete(null);
  for (const url of [...media, ...present(ads.homeBanner).map((banner) => banner.imageUrl)]) {
    // HEAD asks for the status without the file's content. Relative addresses are resolved against
    // the local server, while absolute ones stay as they are.
    const res = await fetch(new URL(url!, serverUrl()), { method: "HEAD" });
    expect(res.status, url!).toBe(200);
  }
});

it("keeps a user's favourites across the favourite endpoints", async () => {
  for (const topicId of ["10001", "10013", "10025"])
    await dataOf<TopicListModel>((...c) => topics().favoriteTopic(topicId, ...c));
  await dataOf<TopicListModel>((...c) => topics().deleteFavoriteTopic("10013", ...c));
  // Of the three topics added, 10013 has been removed. The newest comes first, so a page of one
  // holds 10025, and its `sid` leads on to the rest, 10001, after which there is no further `sid`.
  const first = await dataOf<TopicListModel>((...c) => topics().getFavoriteTopics("", "1", ...c));
  const rest = await dataOf<TopicListModel>((...c) => topics().getFavoriteTopics(first.sid!, "20", ...c));
  const favorites = [...present(first.list), ...present(rest.list)].map(ConvertTplKits.convertItem);
  expect(favorites.map((tpl) => tpl.id)).toEqual(["10025", "10001"]);
  expect(rest.sid).toBeNull();
  expect((await dataOf<TplExtraDataModel>((...c) => topics().topicExtraData("10025", ...c))).isFavorite).toBe(
    true,
  );
});

it("gives every one-face template documents with one photo slot, and the make fixtures their shapes", async () => {
  const detail = (id: string) => dataOf<TopicDetailModel>((...c) => topics().getTopicsTopicsId(id, ...c));
  // Fetches a template's detail, parses its three documents and lists the ids of the sources that
  // can take a photo.
  const slots = async (id: string) =>
    Template.fromJson(...documentsOf(await detail(id))).mediaImportableSources.map(
      (holder) => holder.source.srcId,
    );
  const fixtures = JSON.parse(
    readFileSync(new URL("../server/fixtures/templates.json", import.meta.url), "utf8"),
  ) as Array<{
    id: string;
    extraFunctions?: string[] | null;
    photoType?: string;
    adType?: string;
    editable?: string;
  }>;
  // Picks the fixtures that have extra functions, the first of them not `doubleFace`, and neither
  // a photo type nor an ad type. 10038 is left out because its documents are expected not to
  // parse, as checked at the end.
  const oneFace = fixtures.filter(
    ({ id, extraFunctions, photoType, adType }) =>
      id !== "10038" &&
      !photoType &&
      !adType &&
      (extraFunctions?.length ?? 0) > 0 &&
      extraFunctions![0] !== TplExtraType.doubleFace,
  );
  expect(oneFace.length).toBeGreaterThan(0);
  // The id is passed as the message, so a failure names the template it belongs to.
  for (const { id } of oneFace) expect(await slots(id), id).toEqual(["face"]);
  expect(await slots("10037")).toEqual(["face-a", "face-b"]);
  expect((await detail("10037")).extraFunctions).toEqual([]);
  // Takes the documents from the fixture file, not from the server. The call is wrapped in a
  // function so that `toThrow` can catch the error.
  expect(() => Template.fromJson(...documentsOf(fixturesTemplate(fixtures, "10038")))).toThrow(
    TplFormatError,
  );
});

/**
 * The order is the one in which `Template.fromJson` takes its arguments. `as const` keeps the
 * result a tuple of three, which can be spread into that call, and absent documents become null.
 */
function documentsOf(tpl: { metadata?: string | null; editable?: string | null; source?: string | null }) {
  return [tpl.metadata ?? null, tpl.editable ?? null, tpl.source ?? null] as const;
}

/**
 * The id has to be in the fixture file, as the result is used without a check.
 */
function fixturesTemplate<T extends { id: string }>(fixtures: T[], id: string): T {
  return fixtures.find((fixture) => fixture.id === id)!;
}
