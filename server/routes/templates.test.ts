// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { createLumbraServer, type LumbraServer } from "../app";
import { signedHeaders } from "../app_signature";
import { MEDIA_URL_PREFIX } from "../media_files";
import { SEARCH_KEYWORDS, SHARE_LINK_PREFIX } from "../template_catalogue";

/**
 * One server and its in-memory state serve the whole file, so favourites and view counts carry
 * over from one test to the next. Tests that store favourites log in under names of their own to
 * stay apart.
 */
let server: LumbraServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must take their address from
  // server.url.
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

interface Answer {
  code: number;
  message: string;
  data: Record<string, unknown> & { list?: Array<Record<string, unknown>> };
}

/**
 * Puts the HTTP status beside the envelope's own code, because a refused API call still comes back
 * as HTTP 200 and only the code tells it from a success. An absent or empty token sends no
 * Authorization header at all.
 */
async function get(path: string, token?: string): Promise<Answer & { status: number }> {
  const res = await fetch(server.url + "/api/" + path, {
    headers: { ...signedHeaders(), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, ...((await res.json()) as Answer) };
}

/**
 * Unlike get, this drops the HTTP status, so its callers can judge an answer by the envelope's
 * code alone.
 */
async function send(method: "POST" | "DELETE", path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(server.url + "/api/" + path, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** A new session of the user with that name: the same user on every call with the same name. */
function login(name: string): string {
  // Goes straight to the server's account store instead of through a login route, which works
  // because the server runs in the test's own process.
  const { user } = server.state.accounts.findOrCreate("guest", name, name);
  return server.state.accounts.openSession(user);
}

/**
 * Keeps the order of the answer, which the favourites tests compare, and falls back to _id for
 * items that carry no id.
 */
const ids = (answer: Answer, key = "list") =>
  (answer.data[key] as Array<{ id?: string; _id?: string }>).map((item) => item.id ?? item._id);

describe("template routes", () => {
  it("answers the feed's tags with one daily tag first after the recommended one", async () => {
    const { code, data } = await get("topics/tags?page=1&pagesize=100&type=all");
    expect(code).toBe(0);
    expect(data.list![0]).toEqual({ type: "0", name: "推荐", id: "101" });
    expect(data.list!.filter((tag) => tag.type === "1")).toHaveLength(1);
  });

  // The counts fix the sizes of the fixtures as well as the paging: tag 101 holds 24 templates, so
  // pages of 20 give 20, 4 and 0. Tag 199 holds 240, exactly 12 pages of 20, so page 13 is empty.
  // An unknown tag or designer is an empty list with code 0, whereas an unknown collection is
  // refused. The designer route spells its parameter pageSize, the others pagesize.
  it.each([
    ["a full first page has a next one", "topics/tag/101?page=1&pagesize=20", 20],
    ["the second page holds the rest", "topics/tag/101?page=2&pagesize=20", 4],
    ["a page past the end is empty", "topics/tag/101?page=3&pagesize=20", 0],
    ["an unknown tag has no templates", "topics/tag/999?page=1&pagesize=20", 0],
    ["the long tag's last full page", "topics/tag/199?page=12&pagesize=20", 20],
    ["the long tag ends after 240", "topics/tag/199?page=13&pagesize=20", 0],
    ["the test tab", "topics/tag/test?page=1&pagesize=20", 2],
    ["the daily list pages by days", "topics/tag/daily?page=1&pagesize=7", 7],
    ["the daily list's second page", "topics/tag/daily?page=2&pagesize=7", 7],
    ["the daily list ends after 14 days", "topics/tag/daily?page=3&pagesize=7", 0],
    ["a designer's templates page by pageSize", "v2/topics/designer?userId=d1&page=1&pageSize=5", 5],
    ["an unknown designer has none", "v2/topics/designer?userId=nobody&page=1&pageSize=20", 0],
    ["the long designer's full first page", "v2/topics/designer?userId=d15000&page=1&pageSize=20", 20],
    ["the long designer's last page", "v2/topics/designer?userId=d15000&page=2&pageSize=20", 4],
  ])("%s", async (_case, path, count) => {
    const { code, data } = await get(path);
    expect(code).toBe(0);
    expect(data.list).toHaveLength(count);
  });

  it("gives every offered template its own web share link, and a card none", async () => {
    const list = (await get("topics/tag/101?page=1&pagesize=20")).data.list!;
    const offered = list.filter((template) => template.adType === undefined);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(offered.length).toBeGreaterThan(0);
    for (const template of offered)
      expect(template.shareUrl).toBe(`${SHARE_LINK_PREFIX}${String(template.id)}`);
    expect(SHARE_LINK_PREFIX).toMatch(/^https:\/\//);
    // A card is told from a template by having an adType.
    const cards = list.filter((template) => template.adType !== undefined);
    for (const card of cards) expect(card.shareUrl).toBeUndefined();
  });

  it("counts a designer's templates and answers a collection with its head and total", async () => {
    // The count covers the designer's whole list, not the page: page 2 in fives holds only 2 of
    // the 7.
    expect((await get("v2/topics/designer?userId=d1&page=2&pageSize=5")).data.count).toBe(7);
    const collection = await get("v1/albums/topics/c1?needCollectionDetail=true&page=1&pagesize=5");
    expect(collection.data.result).toMatchObject({ id: "c1", name: "夏日合集" });
    expect(collection.data.results).toHaveLength(5);
    expect(collection.data.total).toBe(8);
    // The collection's head comes only when needCollectionDetail=true is sent, so later pages can
    // do without it.
    expect((await get("v1/albums/topics/c1?page=2&pagesize=5")).data).not.toHaveProperty("result");
  });

  it("holds a long collection with a collection card on its first page", async () => {
    const first = (await get("v1/albums/topics/c15000?needCollectionDetail=true&page=1&pagesize=20"))
      .data as {
      result: { imageUrl: string };
      results: { adType?: string }[];
    };
    expect(first.result.imageUrl).toBe("/cdn/collections/c15000/banner.jpg");
    expect(first.results).toHaveLength(20);
    // The card takes up one of the 20 places on the page, and with the 2 items of the next page
    // the collection comes to 22 entries.
    expect(first.results.filter((item) => item.adType === "4")).toHaveLength(1);
    expect((await get("v1/albums/topics/c15000?page=2&pagesize=20")).data.results).toHaveLength(2);
  });

  it("pages a search by its cursor until the cursor runs out", async () => {
    const first = await get("topics/hotsearch?keyword=%E5%8F%8C%E4%BA%BA&size=4&sid=&countryCode=CN");
    // The cursor is the offset of the next page: 0 + 4 gives "4". The second page would go on at
    // 8, and its null says that no more than 8 templates match.
    expect(first.data.sid).toBe("4");
    const second = await get("topics/hotsearch?keyword=%E5%8F%8C%E4%BA%BA&size=4&sid=4&countryCode=CN");
    expect(second.data.sid).toBeNull();
    const found = [...ids(first), ...ids(second)];
    // A template on both pages would make the set smaller than the list.
    expect(new Set(found).size).toBe(found.length);
    expect(found).toContain("10013");
    // A keyword that is present but empty is a valid search with no matches, not a code 400.
    expect((await get("topics/hotsearch?keyword=&size=20&sid=&countryCode=CN")).data.list).toEqual([]);
  });

  it("finds templates for every hot search word", async () => {
    const words = (await get("hotsearch/group")).data.list as unknown as string[];
    expect(words.length).toBeGreaterThan(0);
    // Collects the words without a match instead of failing at the first, so one run names them
    // all.
    const unmatched: string[] = [];
    for (const word of words) {
      const found = await get(
        `topics/hotsearch?keyword=${encodeURIComponent(word)}&size=20&sid=&countryCode=`,
      );
      if (found.data.list!.length === 0) unmatched.push(word);
    }
    expect(unmatched).toEqual([]);
  });

  // Each row gives the page sizes and the cursors that come with them. Twenty-six matches make
  // pages of 20 and 6 with cursors "20" and null. Exactly 20 matches must end with null at once,
  // since a cursor there would lead to an empty second page. No match still answers one empty
  // page.
  it.each([
    [SEARCH_KEYWORDS.twoPages, [20, 6], ["20", null]],
    [SEARCH_KEYWORDS.onePage, [20], [null]],
    ["无此模板", [0], [null]],
  ])("pages the fixture keyword %s as %j", async (keyword, sizes, cursors) => {
    const pages: { data: { list: unknown[]; sid: string | null } }[] = [];
    let sid = "";
    do {
      const page = await get(
        `topics/hotsearch?keyword=${encodeURIComponent(keyword)}&size=20&sid=${sid}&countryCode=`,
      );
      pages.push(page as never);
      // A null cursor becomes the empty string, which ends the loop; sending it again would ask
      // for the first page once more.
      sid = (page.data.sid as string | null) ?? "";
    } while (sid !== "");
    expect(pages.map((page) => page.data.list.length)).toEqual(sizes);
    expect(pages.map((page) => page.data.sid)).toEqual(cursors);
  });

  // Each row leaves out one parameter. The other values may be empty, as sid is here, because the
  // route tells a missing parameter from an empty one.
  it.each([
    ["keyword", "size=20&sid=&countryCode=CN"],
    ["size", "keyword=a&sid=&countryCode=CN"],
    ["sid", "keyword=a&size=20&countryCode=CN"],
    ["countryCode", "keyword=a&size=20&sid="],
  ])("refuses a search without %s with code 400", async (_case, query) => {
    expect(await get(`topics/hotsearch?${query}`)).toMatchObject({ status: 200, code: 400 });
  });

  it.each([
    ["template detail", "topics/10999"],
    ["extra data", "topics/extraData/10999"],
    ["view report", "topics/view/10999"],
    ["collection", "v1/albums/topics/gone?needCollectionDetail=true&page=1&pagesize=20"],
    // An encoded slash stays inside the one identifier and reaches no other route.
    ["identifier holding a slash", "topics/tag%2F101"],
  ])("answers code 3000 for an unknown %s", async (_case, path) => {
    // Templates and collections share code 3000, and the HTTP status stays 200.
    expect(await get(path)).toMatchObject({ status: 200, code: 3000 });
  });

  // The rows sit just outside the limits where there is one: pages start at 1 and a page holds at
  // most 100 items.
  it.each([
    ["page 0", "topics/tag/101?page=0&pagesize=20"],
    ["a page size above 100", "topics/tag/101?page=1&pagesize=101"],
    ["a page that is not a number", "topics/tag/daily?page=one&pagesize=7"],
    ["the designer list without a user", "v2/topics/designer?page=1&pageSize=20"],
    ["a search cursor that is not one", "topics/hotsearch?keyword=a&size=20&sid=x&countryCode="],
  ])("refuses %s with code 400", async (_case, path) => {
    expect(await get(path)).toMatchObject({ status: 200, code: 400 });
  });

  it("answers a template's detail and counts its views", async () => {
    const detail = await get("topics/10013");
    expect(detail.data).toMatchObject({ id: "10013", isFavorite: false });
    expect(detail.data.videoSwapFaceMerge).toEqual([
      expect.objectContaining({ faceList: [expect.anything(), expect.anything()] }),
    ]);
    await get("topics/view/10013");
    await get("topics/view/10013");
    // Exactly 2 also shows that reading the detail above counts no view. Another test that reports
    // a view of 10013 on this shared server would break the number.
    expect(server.state.templateViews.get("10013")).toBe(2);
  });

  it("answers the home page's operation items", async () => {
    const { data } = await get("v1/ads");
    // Comparing the key list as an array pins the order of the keys and rules out further ones.
    expect(Object.keys(data)).toEqual(["homeBanner", "topicRecommendList", "topicTagList"]);
  });
});

describe("favourites", () => {
  // A missing token and an unknown one have separate codes, and reading, adding and removing must
  // agree on them.
  it.each([
    ["no token", undefined, 1000],
    ["a token no session knows", "not-a-session", 1001],
  ])("answer with %s the code that logs out", async (_case, token, code) => {
    expect((await get("favorite/topic?size=20", token)).code).toBe(code);
    expect((await send("POST", "favorite/topic", { topicId: "10001" }, token)).code).toBe(code);
    expect((await send("DELETE", "favorite/topic", { topicId: "10001" }, token)).code).toBe(code);
  });

  it("are kept per user, newest first, and marked on the templates that user sees", async () => {
    const ann = login("ann");
    const bob = login("bob");
    expect((await send("POST", "favorite/topic", { topicId: "10001" }, ann)).code).toBe(0);
    expect((await send("POST", "favorite/topic", { topicId: "10002" }, ann)).code).toBe(0);

    const list = await get("favorite/topic?size=20", ann);
    expect(ids(list)).toEqual(["10002", "10001"]);
    expect(list.data.list!.every((item) => item.isFavorite === true)).toBe(true);
    expect(list.data.sid).toBeNull();
    expect((await get("topics/extraData/10001", ann)).data).toEqual({ id: "10001", isFavorite: true });
    // These two are ann's only favourites at this point, so two flags set to true mean that the
    // first page of tag 103 holds exactly them.
    expect((await get("topics/tag/103?page=1&pagesize=2", ann)).data.list!.map((t) => t.isFavorite)).toEqual([
      true,
      true,
    ]);

    // A new login of the same user sees the same favourites; another user sees none of them.
    expect(ids(await get("favorite/topic?size=20", login("ann")))).toEqual(["10002", "10001"]);
    expect(ids(await get("favorite/topic?size=20", bob))).toEqual([]);
    expect((await get("topics/extraData/10001", bob)).data.isFavorite).toBe(false);
    // Without a token the route still answers, with the flag false, where the favourites routes
    // themselves would refuse.
    expect((await get("topics/extraData/10001")).data.isFavorite).toBe(false);

    expect((await send("DELETE", "favorite/topic", { topicId: "10002" }, ann)).code).toBe(0);
    expect(ids(await get("favorite/topic?size=20", ann))).toEqual(["10001"]);
  });

  it("page by cursor, unshaken by a removal between pages", async () => {
    const token = login("pager");
    for (const topicId of ["10001", "10002", "10003", "10004", "10005"]) {
      await send("POST", "favorite/topic", { topicId }, token);
    }
    const first = await get("favorite/topic?size=2", token);
    expect(ids(first)).toEqual(["10005", "10004"]);
    // Removes an item of the page already read. The list is now 10004, 10003, 10002, 10001, so a
    // cursor that merely counted 2 items would go on at 10002 and skip 10003. The cursor has to
    // mark a place in the list instead.
    await send("DELETE", "favorite/topic", { topicId: "10005" }, token);
    const second = await get(`favorite/topic?size=2&sid=${first.data.sid}`, token);
    expect(ids(second)).toEqual(["10003", "10002"]);
    const last = await get(`favorite/topic?size=2&sid=${second.data.sid}`, token);
    expect(ids(last)).toEqual(["10001"]);
    expect(last.data.sid).toBeNull();
  });

  it.each([
    ["POST without a topicId", "POST", {}, 400],
    ["DELETE with an empty topicId", "DELETE", { topicId: "" }, 400],
    ["POST of a template not offered", "POST", { topicId: "10999" }, 3000],
  ] as const)("refuse %s", async (_case, method, body, code) => {
    const token = login("refused");
    expect((await send(method, "favorite/topic", body, token)).code).toBe(code);
    // The rows share one user, so an empty list here also shows that no earlier row stored
    // anything.
    expect(ids(await get("favorite/topic?size=20", token))).toEqual([]);
  });
});

describe("fixture media", () => {
  // Read while the tests are being collected, before beforeAll starts the server, so an unreadable
  // fixture file fails the whole file rather than one test.
  const fixtureText = ["templates.json", "template_lists.json", "ads.json"]
    .map((name) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), "utf8"))
    .join("\n");
  // The pattern takes whole quoted strings that begin with /cdn/. JSON.parse strips the quotes and
  // resolves any escapes, and the set drops addresses named more than once.
  const mediaUrls = [...new Set(fixtureText.match(/"\/cdn\/[^"]+"/g)!.map((quoted) => JSON.parse(quoted)))];

  it("has a file for every media address the fixtures name, all under the served prefix", () => {
    expect(mediaUrls.length).toBeGreaterThan(0);
    // An address counts as missing when it lies outside the prefix or has no file. What follows
    // the prefix is looked up under fixtures/cdn.
    const missing = mediaUrls.filter(
      (url: string) =>
        !url.startsWith(MEDIA_URL_PREFIX) ||
        !existsSync(new URL(`../fixtures/cdn/${url.slice(MEDIA_URL_PREFIX.length)}`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["a preview video", "/cdn/templates/10001/preview.mp4", 200, "video/mp4"],
    ["a cover", "/cdn/templates/10001/cover.jpg", 200, "image/jpeg"],
    ["a missing file", "/cdn/templates/10001/none.jpg", 404, "text/plain"],
    ["a folder, with no page in its place", "/cdn/templates", 404, "text/plain"],
  ])("serves %s", async (_case, path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // Compares by containment, so a charset after the media type does no harm.
    expect(res.headers.get("content-type")).toContain(type);
  });

  it("serves byte ranges of a video for seeking", async () => {
    const res = await fetch(server.url + "/cdn/templates/10001/preview.mp4", {
      headers: { Range: "bytes=0-9" },
    });
    expect(res.status).toBe(206);
    // Both ends of a byte range are included, so 0-9 is 10 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });
});

describe("the long tag and failing previews", () => {
  it("holds 240 distinct templates that play fixture previews", async () => {
    // Asks with the largest page size allowed, so three pages of 100, 100 and 40 cover the 240
    // templates.
    const pages = await Promise.all(
      Array.from({ length: 3 }, (_, n) => get(`topics/tag/199?page=${n + 1}&pagesize=100`)),
    );
    const list = pages.flatMap(({ data }) => data.list!);
    expect(new Set(list.map(({ id }) => id)).size).toBe(240);
    expect(list.every(({ videoUrl }) => String(videoUrl).startsWith(MEDIA_URL_PREFIX))).toBe(true);
  });

  it("answers 404 for the media paths a test names, until it names others", async () => {
    const preview = "/cdn/templates/10001/preview.mp4";
    // Each call replaces the whole list of failing paths, so an empty list lifts the failure
    // again.
    const steer = (failing: unknown) =>
      fetch(server.url + "/__test/media", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ failing }),
      });
    // This control route reports a bad path through the HTTP status itself, unlike the API routes
    // with their envelope.
    expect((await steer(["../etc/passwd"])).status).toBe(400);
    expect((await steer([preview])).status).toBe(200);
    expect((await fetch(server.url + preview)).status).toBe(404);
    // The list lives in the shared server, so leaving the preview in it would turn later requests
    // for that file into 404s.
    await steer([]);
    expect((await fetch(server.url + preview)).status).toBe(200);
  });
});
