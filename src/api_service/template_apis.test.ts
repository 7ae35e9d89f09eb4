// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { AdsModel } from "../biz_model/ads_model";
import { TopicDetailModel, TplExtraDataModel } from "../biz_model/topic_detail_models";
import {
  CollTopicListModel,
  TopicListModel,
  TopicsDesignerModel,
  TopicsHotsearchModel,
  TopicsTagDailyModel,
  TopicsTagsModel,
} from "../biz_model/topic_list_models";
import { DependContainer } from "../dependency_container/depend_container";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
} from "../http_request/pipeline_for_tests";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import { AdAPIProtocol } from "./ad_api_protocol";
import { outcomeOf as outcome, type ApiCallbacks } from "./api_request";
import { HttpApiEntry } from "./http_api_entry";
import { SocialAPIProtocol } from "./social_api_protocol";
import { TopicAPIProtocol } from "./topic_api_protocol";
import { VideoAPIProtocol } from "./video_api_protocol";

/**
 * Assigned in `beforeAll`, so it can be read inside hooks, tests and the functions they call, but
 * not while the table below is being built.
 */
let server: LumbraServer;

/**
 * Opens the session directly in the server's state, which lives in the same process, so no login
 * request is needed.
 */
function apiUserToken(): string {
  const { user } = server.state.accounts.findOrCreate("guest", "api-user", "API user");
  return server.state.accounts.openSession(user);
}

// The server must be up first because its `url` goes into the pipeline's base address. The API
// classes are registered into the shared container after a reset, so registrations from elsewhere
// do not mix in.
beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so servers of other test files do not
  // collide with this one.
  server = await createLumbraServer({ port: 0, quiet: true });
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  sendSessionToken(apiUserToken());
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
// The tests count recorded requests; a leftover from the test before would turn the expected one
// into two.
beforeEach(() => server.state.requests.clear());

/**
 * The model type is `unknown` so that calls with different models fit in one table.
 */
type Callbacks = ApiCallbacks<unknown>;

/** How a call ended, with no global handling: these tests look at the callbacks alone. */
const outcomeOf = (start: (...kinds: Callbacks) => HttpCancelToken) =>
  outcome(start, { fail: () => false, error: () => false });

/**
 * Looks the API up at call time. The table is built while the module loads, before `beforeAll` has
 * registered anything, so a plain constant here would come too early.
 */
const topics = () => DependContainer.shared.get(TopicAPIProtocol);

/**
 * The request as the server should have recorded it. `path` leaves out the "/api" prefix of the
 * base address, and `query` values are texts, as in a URL: the boolean true is expected as "true".
 */
interface Shape {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

/**
 * A row holds the test's title, the call to start, the request expected and the class the answer's
 * data must have. `Object` stands where the answer has no model; it still demands an object, so
 * null would not pass.
 */
const shapes: Array<[string, (...kinds: Callbacks) => HttpCancelToken, Shape, abstract new () => unknown]> = [
  [
    "getTopicsTags",
    (...c) => topics().getTopicsTags(...c),
    { method: "GET", path: "/topics/tags", query: { page: "1", pagesize: "100", type: "all" } },
    TopicsTagsModel,
  ],
  [
    "getTopicsTagTagId",
    (...c) => topics().getTopicsTagTagId("2", "20", "101", ...c),
    { method: "GET", path: "/topics/tag/101", query: { page: "2", pagesize: "20" } },
    TopicListModel,
  ],
  [
    "getTopicsTagTest",
    (...c) => topics().getTopicsTagTest("1", "20", ...c),
    { method: "GET", path: "/topics/tag/test", query: { page: "1", pagesize: "20" } },
    TopicListModel,
  ],
  [
    "getTopicsTagDaily",
    (...c) => topics().getTopicsTagDaily("1", "7", ...c),
    { method: "GET", path: "/topics/tag/daily", query: { page: "1", pagesize: "7" } },
    TopicsTagDailyModel,
  ],
  [
    "getTopicsTopicsId",
    (...c) => topics().getTopicsTopicsId("10013", ...c),
    { method: "GET", path: "/topics/10013" },
    TopicDetailModel,
  ],
  [
    "topicExtraData",
    (...c) => topics().topicExtraData("10013", ...c),
    { method: "GET", path: "/topics/extraData/10013" },
    TplExtraDataModel,
  ],
  [
    "postTopicExposure",
    (...c) => topics().postTopicExposure("10013", ...c),
    { method: "GET", path: "/topics/view/10013" },
    Object,
  ],
  [
    "getTopicsDesigner",
    (...c) => topics().getTopicsDesigner("d1", "1", "5", ...c),
    { method: "GET", path: "/v2/topics/designer", query: { userId: "d1", page: "1", pageSize: "5" } },
    TopicsDesignerModel,
  ],
  [
    "getTopicsHotsearch",
    (...c) => topics().getTopicsHotsearch("双人", "20", "", "CN", ...c),
    {
      method: "GET",
      path: "/topics/hotsearch",
      query: { keyword: "双人", size: "20", sid: "", countryCode: "CN" },
    },
    TopicsHotsearchModel,
  ],
  [
    "getTopicsCollectionId",
    (...c) => topics().getTopicsCollectionId("1", "20", "c1", true, ...c),
    {
      method: "GET",
      path: "/v1/albums/topics/c1",
      query: { needCollectionDetail: "true", page: "1", pagesize: "20" },
    },
    CollTopicListModel,
  ],
  [
    "getFavoriteTopics without a cursor",
    (...c) => topics().getFavoriteTopics("", "20", ...c),
    { method: "GET", path: "/favorite/topic", query: { size: "20" } },
    TopicListModel,
  ],
  [
    "getFavoriteTopics with a cursor",
    (...c) => topics().getFavoriteTopics("5", "20", ...c),
    { method: "GET", path: "/favorite/topic", query: { size: "20", sid: "5" } },
    TopicListModel,
  ],
  [
    "favoriteTopic",
    (...c) => topics().favoriteTopic("10001", ...c),
    { method: "POST", path: "/favorite/topic", body: { topicId: "10001" } },
    TopicListModel,
  ],
  [
    "deleteFavoriteTopic",
    (...c) => topics().deleteFavoriteTopic("10001", ...c),
    { method: "DELETE", path: "/favorite/topic", body: { topicId: "10001" } },
    TopicListModel,
  ],
  [
    "getAds",
    (...c) => DependContainer.shared.get(AdAPIProtocol).getAds(...c),
    { method: "GET", path: "/v1/ads" },
    AdsModel,
  ],
];

describe("template, favourite and ad endpoints", () => {
  // Runs a row from the API call to the parsed answer. For example, page "2", size "20" and tag
  // "101" become GET /topics/tag/101 with page=2 and pagesize=20, and the data must arrive as a
  // `TopicListModel`.
  it.each(shapes)("%s sends its method, path and parameters", async (_name, start, shape, model) => {
    const outcome = await outcomeOf(start);
    expect(outcome.kind).toBe("success");
    // The `if` is for the compiler: `expect` does not narrow the union, and `response.data` may be
    // read here once the kind is known to be success.
    if (outcome.kind === "success") expect(outcome.response.data).toBeInstanceOf(model);
    const sent = server.state.requests.all();
    // Exactly one entry also rules out a call that sends its request twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: shape.method, path: shape.path, query: shape.query ?? {} });
    // Rows without a `body` expect undefined here, while the POST and DELETE rows for favourites
    // expect the JSON object with the "topicId".
    expect(sent[0].body).toEqual(shape.body);
  });

  // An empty or blank identifier leaves the path without a target, and "." and ".." are dot
  // segments that URL resolution removes: "topics/.." would lose its "topics" part and address
  // something else. Such calls have to stop before a request is made.
  it.each<[string, (...kinds: Callbacks) => HttpCancelToken]>([
    ["a template detail", (...c) => topics().getTopicsTopicsId("", ...c)],
    ["a tag page", (...c) => topics().getTopicsTagTagId("1", "20", " ", ...c)],
    ["a collection", (...c) => topics().getTopicsCollectionId("1", "20", "", true, ...c)],
    ["a view report", (...c) => topics().postTopicExposure("", ...c)],
    ['a tag page named "."', (...c) => topics().getTopicsTagTagId("1", "20", ".", ...c)],
    ['a template detail named ".."', (...c) => topics().getTopicsTopicsId("..", ...c)],
    [
      'a video deletion named ".."',
      (...c) => DependContainer.shared.get(VideoAPIProtocol).postVideosVideosId("..", ...c),
    ],
  ])("refuses %s without a usable identifier, sending nothing", async (_case, start) => {
    const outcome = await outcomeOf(start);
    // The refusal comes through the error callback, so a caller hears of a bad identifier in the
    // same way as of other errors.
    expect(outcome.kind).toBe("error");
    expect(server.state.requests.all()).toEqual([]);
  });

  // Percent-encoding keeps "../users/info?x=1" a single segment: "/" becomes %2F, "?" becomes %3F
  // and "=" becomes %3D. Unencoded, the text would climb out of "topics/" and ask for "users/info"
  // with a query.
  it("sends an identifier as one path segment, whatever it holds", async () => {
    const outcome = await outcomeOf((...c) => topics().getTopicsTopicsId("../users/info?x=1", ...c));
    // A fail and not an error: the request did reach the server, which answered it with code 3000.
    expect(outcome).toMatchObject({ kind: "fail", response: { code: 3000 } });
    expect(server.state.requests.all()).toMatchObject([
      { path: "/topics/..%2Fusers%2Finfo%3Fx%3D1", query: {} },
    ]);
  });

  it("answers a new API object on every lookup", () => {
    // `not.toBe` compares identity, so a factory that handed out one shared object would fail
    // here. Anything stored in an API object would be gone at the next lookup.
    for (const protocol of [TopicAPIProtocol, SocialAPIProtocol, AdAPIProtocol]) {
      expect(DependContainer.shared.get(protocol)).not.toBe(DependContainer.shared.get(protocol));
    }
  });
});
