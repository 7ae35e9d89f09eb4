// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { ImageReviewTaskModel } from "../biz_model/other_models";
import {
  RenderTaskStates,
  TasksCreateModel,
  TasksEffectCartoonModel,
  TaskStateModel,
  VideosV2Model,
  VideosV2ResultModel,
} from "../biz_model/task_models";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
} from "../http_request/pipeline_for_tests";
import { outcomeOf as outcome, type ApiCallbacks } from "./api_request";
import { HttpApiEntry } from "./http_api_entry";
import { VideoAPIProtocol } from "./video_api_protocol";

/**
 * One server, one user and one render task serve the whole file, so a test that changed them would
 * affect the tests after it.
 */
let server: LumbraServer;
/**
 * Filled by beforeAll, after the tables below have been built, so code at module level may read it
 * only inside a function that runs later.
 */
let taskId: string;
let videoId: string;

// The order matters: the server must be running before its url is read, because port 0 lets the
// system pick a free port, and the user must exist before a session is opened for it. The APIs are
// registered after the container's reset, so the lookups find them.
beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
  const { user } = server.state.accounts.findOrCreate("guest", "video-api", "Video API");
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  sendSessionToken(server.state.accounts.openSession(user));
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  // The task is made directly in the server's state rather than through the API, so the polls and
  // lookups have real ids to ask for without depending on postTasksCreate.
  const made = server.state.renderTasks.create("video", {
    userId: user.id,
    userName: user.name,
    topicId: "10001",
    title: "t",
    isPicture: false,
    shareTitle: "",
    shareText: "",
    douyinTopic: "",
  });
  ({ taskId, videoId } = made.task);
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
// Empties the request record, which the server keeps across tests. Without this the checks for
// exactly one request, or for none, would also count those of earlier tests.
beforeEach(() => server.state.requests.clear());

type Callbacks = ApiCallbacks<unknown>;

/** How a call ended, with no global handling: these tests look at the callbacks alone. */
const outcomeOf = (start: (...kinds: Callbacks) => HttpCancelToken) =>
  outcome(start, { fail: () => false, error: () => false });

/**
 * Looks the API up at call time, since the registration happens only in beforeAll; a constant here
 * would be evaluated before that.
 */
const videos = () => DependContainer.shared.get(VideoAPIProtocol);

/**
 * The null fields are deliberate test data: the strict body comparison shows that they reach the
 * server as null and are not dropped.
 */
const REVIEW = {
  tasks: [{ reviewId: null, imageKeys: [{ fileKey: "k", fileMd5: "m" }], text: null, scene: null }],
};

/**
 * What the server should have recorded. A missing query is compared as an empty one, and a missing
 * body means that undefined is expected, as in the GET rows.
 */
interface Shape {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

/**
 * Each row holds a test name, the call and the expected request. The expectation is a function
 * because rows are built while the file loads, when taskId and videoId are still undefined;
 * calling it inside the test reads the ids that beforeAll stored. The cancel and delete rows use
 * unknown ids, so the shared task and work stay as they are for the other tests.
 */
const shapes: Array<[string, (...kinds: Callbacks) => HttpCancelToken, () => Shape]> = [
  [
    "postTasksCreate",
    (...c) => videos().postTasksCreate("10013", [{ srcId: "s1", type: "image" }], 1, ...c),
    () => ({
      method: "POST",
      path: "/tasks/create",
      body: { topicId: "10013", data: [{ srcId: "s1", type: "image" }], addWaterMaker: 1 },
    }),
  ],
  [
    "postTasksCreate without watermark",
    (...c) => videos().postTasksCreate("10013", [], 0, ...c),
    () => ({ method: "POST", path: "/tasks/create", body: { topicId: "10013", data: [], addWaterMaker: 0 } }),
  ],
  [
    "postTasksEffects",
    (...c) => videos().postTasksEffects("10019", [{ srcId: "s2", type: "image" }], ...c, "8:00:00.000000"),
    () => ({
      method: "POST",
      path: "/tasks/create/effects",
      body: { topicId: "10019", data: [{ srcId: "s2", type: "image" }], timeZoneOffset: "8:00:00.000000" },
    }),
  ],
  [
    "postTasksEffectCartoon",
    (...c) => videos().postTasksEffectCartoon("https://cdn/x.jpg", ...c),
    () => ({ method: "POST", path: "/tasks/effect/cartoon", body: { imageUrl: "https://cdn/x.jpg" } }),
  ],
  [
    "postTasksCreateNowm",
    (...c) => videos().postTasksCreateNowm("10001", videoId, ...c),
    () => ({ method: "POST", path: "/tasks/create/nowm", body: { topicId: "10001", videoId } }),
  ],
  [
    "getTasksTasksId",
    (...c) => videos().getTasksTasksId(taskId, ...c),
    () => ({ method: "GET", path: `/tasks/${taskId}` }),
  ],
  [
    "getTasksCreateEffects",
    (...c) => videos().getTasksCreateEffects(taskId, ...c),
    () => ({ method: "GET", path: `/tasks/create/effects/${taskId}` }),
  ],
  [
    "getTasksEffectCartoon",
    (...c) => videos().getTasksEffectCartoon(taskId, ...c),
    () => ({ method: "GET", path: "/tasks/effect/cartoon", query: { taskId } }),
  ],
  [
    "postTasksTasksId",
    (...c) => videos().postTasksTasksId("t-unknown", ...c),
    () => ({ method: "POST", path: "/tasks/t-unknown", body: {} }),
  ],
  [
    "getV2Videos",
    (...c) => videos().getV2Videos("2", "10", ...c),
    () => ({ method: "GET", path: "/v2/videos", query: { page: "2", pagesize: "10" } }),
  ],
  [
    "getVideosVideosId",
    (...c) => videos().getVideosVideosId(videoId, ...c),
    () => ({ method: "GET", path: `/videos/${videoId}` }),
  ],
  [
    "postVideosVideosId",
    (...c) => videos().postVideosVideosId("v-unknown", ...c),
    () => ({ method: "POST", path: "/videos/v-unknown", body: {} }),
  ],
  [
    "uploadReviewTask",
    (...c) => videos().uploadReviewTask(REVIEW, ...c),
    () => ({ method: "POST", path: "/v2/reviews", body: REVIEW }),
  ],
  [
    "queryReviewResult",
    (...c) => videos().queryReviewResult(["r1"], ...c),
    () => ({ method: "POST", path: "/v2/reviews/result", body: { taskIds: ["r1"] } }),
  ],
];

describe("render-task, video and review endpoints", () => {
  it.each(shapes)("%s sends its method, path and parameters", async (_name, start, shape) => {
    const outcome = await outcomeOf(start);
    // A "fail" outcome is accepted, since rows with made-up ids such as "t-unknown" check only
    // what was sent, not that the server agreed.
    expect(outcome.kind).not.toBe("error");
    const sent = server.state.requests.all();
    expect(sent).toHaveLength(1);
    const { method, path, query, body } = shape();
    // Matches a subset, so other fields of the recorded request don't matter here.
    expect(sent[0]).toMatchObject({ method, path, query: query ?? {} });
    // The body is compared strictly and on its own: an extra key, or a key holding undefined,
    // would fail the row.
    expect(sent[0].body).toStrictEqual(body);
  });

  // Covers the four calls that put an id into the path. The cancel passes a single space, so a
  // blank id has to be refused just like an empty one.
  it.each([
    ["a poll", (...c: Callbacks) => videos().getTasksTasksId("", ...c)],
    ["a cancel", (...c: Callbacks) => videos().postTasksTasksId(" ", ...c)],
    ["a work", (...c: Callbacks) => videos().getVideosVideosId("", ...c)],
    ["a deletion", (...c: Callbacks) => videos().postVideosVideosId("", ...c)],
  ])("refuses %s without an identifier, sending nothing", async (_case, start) => {
    // The refusal must arrive through the error callback, and the empty record proves it was made
    // before any request left.
    expect((await outcomeOf(start)).kind).toBe("error");
    expect(server.state.requests.all()).toEqual([]);
  });

  // The slashes in the id become %2F while the dots stay, so "../users/info" is still a single
  // segment under /tasks/ and cannot lead to another endpoint.
  it("sends an identifier as one path segment", async () => {
    await outcomeOf((...c) => videos().getTasksTasksId("../users/info", ...c));
    expect(server.state.requests.all()).toMatchObject([{ path: "/tasks/..%2Fusers%2Finfo" }]);
  });

  it("reads each answer into its model", async () => {
    // The calls run one after another, and "as const" keeps each entry a pair, so the model can be
    // used as a class below and answers[1][0] is known to be the poll's outcome.
    const answers = [
      [await outcomeOf((...c) => videos().postTasksCreate("10013", [], 0, ...c)), TasksCreateModel],
      [await outcomeOf((...c) => videos().getTasksTasksId(taskId, ...c)), TaskStateModel],
      [await outcomeOf((...c) => videos().getV2Videos("1", "20", ...c)), VideosV2ResultModel],
      [await outcomeOf((...c) => videos().getVideosVideosId(videoId, ...c)), VideosV2Model],
    ] as const;
    for (const [outcome, model] of answers) {
      expect(outcome.kind).toBe("success");
      // The condition only narrows the type for the compiler; the expectation above has already
      // failed the test for any other kind.
      if (outcome.kind === "success") expect(outcome.response.data).toBeInstanceOf(model);
    }
    // This is the poll of the task made in beforeAll, which no test cancels, so it still counts as
    // rendering.
    const state = answers[1][0];
    if (state.kind === "success") {
      expect(RenderTaskStates.ofTaskPoll(state.response.data as TaskStateModel)).toBe("rendering");
    }
  });

  it("reads a review answer and a single-image answer into their models", async () => {
    const review = await outcomeOf((...c) => videos().queryReviewResult([], ...c));
    expect(review).toMatchObject({ kind: "success" });
    if (review.kind === "success") expect(review.response.data).toBeInstanceOf(ImageReviewTaskModel);
    // The canned answer has to be registered before the call it serves. It supplies a successful
    // body for "c1", an id for which this test creates no task.
    server.state.cannedAnswers.add("/tasks/effect/cartoon", {
      body: { code: 0, data: { taskId: "c1", status: 1 } },
    });
    const cartoon = await outcomeOf((...c) => videos().getTasksEffectCartoon("c1", ...c));
    // Throwing both reports the unexpected kind and narrows the type, so the model check after it
    // cannot be skipped silently.
    if (cartoon.kind !== "success") throw new Error(`expected success, got ${cartoon.kind}`);
    expect(cartoon.response.data).toBeInstanceOf(TasksEffectCartoonModel);
  });

  it("answers a new API object on every lookup", () => {
    expect(videos()).not.toBe(videos());
  });
});
