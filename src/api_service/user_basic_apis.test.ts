// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { ConfigModel } from "../biz_model/config_model";
import { HotsearchGroupModel } from "../biz_model/topic_list_models";
import { TokensAlilogReportModel, TokensOssUploadModel } from "../biz_model/token_models";
import { DeleteUsersAccountModel, UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
  type BearerHeader,
} from "../http_request/pipeline_for_tests";
import { BasicAPIProtocol } from "./basic_api_protocol";
import { outcomeOf as outcome, type ApiCallbacks } from "./api_request";
import { HttpApiEntry } from "./http_api_entry";
import { UserAPIProtocol } from "./user_api_protocol";

/**
 * One server serves all tests of this module, so accounts made by one test are still there for the
 * next.
 */
let server: LumbraServer;

/**
 * The header object that the pipeline reads for its requests. Changing its `token` signs later
 * requests in or out without starting the pipeline again.
 */
let bearer: BearerHeader;

/**
 * Works on the server's state directly, so no login request appears in the log that `expectSent`
 * counts. `findOrCreate` lets several tests use the same login name.
 */
function signIn(login: string): void {
  const { user } = server.state.accounts.findOrCreate("guest", login, login);
  bearer.token = server.state.accounts.openSession(user);
}

// The base address needs the running server's `url`, and `bearer` has to be set before the first
// `beforeEach` writes to it. Registration follows the reset of the shared container.
beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  bearer = sendSessionToken();
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
// Each test starts signed out and with an empty request log. The session failure test depends on
// the null token, and the request counts depend on the cleared log.
beforeEach(() => {
  server.state.requests.clear();
  bearer.token = null;
});

type Callbacks = ApiCallbacks<unknown>;

/** How a call ended, with no global handling: these tests look at the callbacks alone. */
const outcomeOf = (start: (...kinds: Callbacks) => HttpCancelToken) =>
  outcome(start, { fail: () => false, error: () => false });

/**
 * A function and not a constant, because the container is filled in `beforeAll`, after this line
 * has run.
 */
const users = () => DependContainer.shared.get(UserAPIProtocol);
const basic = () => DependContainer.shared.get(BasicAPIProtocol);

/**
 * What the server should have recorded; a missing `query` stands for {} and a missing `body` for
 * undefined.
 */
interface Shape {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

// Logins through outside providers have no route on the local server: only what is sent counts.
const loginShapes: Array<[string, (...kinds: Callbacks) => HttpCancelToken, Shape]> = [
  [
    "shanyanLogin",
    (...c) => users().shanyanLogin("carrier-token", "1700", ...c),
    { method: "POST", path: "/login/shanyan", body: { token: "carrier-token", activateTime: "1700" } },
  ],
  [
    "postLoginWechat",
    (...c) => users().postLoginWechat("wx-code", "1700", ...c),
    { method: "POST", path: "/login/wechat", body: { code: "wx-code", activateTime: "1700" } },
  ],
  [
    "postLoginQq",
    (...c) => users().postLoginQq("union", "1700", "access", "open", ...c),
    {
      method: "POST",
      path: "/login/qq",
      body: { unionId: "union", activateTime: "1700", accessToken: "access", openId: "open" },
    },
  ],
  [
    "postLoginGoogle",
    (...c) => users().postLoginGoogle("1700", "id-token", ...c),
    { method: "POST", path: "/login/google", body: { activateTime: "1700", accessToken: "id-token" } },
  ],
  [
    "postLoginFacebook",
    (...c) => users().postLoginFacebook("1700", "fb-token", ...c),
    { method: "POST", path: "/login/facebook", body: { activateTime: "1700", accessToken: "fb-token" } },
  ],
  [
    "postLoginApple",
    (...c) => users().postLoginApple("identity", "apple-user", "1700", 2, "Ann Lee", "ann@example.com", ...c),
    {
      method: "POST",
      path: "/login/apple",
      body: {
        identityToken: "identity",
        appleUserId: "apple-user",
        activateTime: "1700",
        realUserStatus: 2,
        fullName: "Ann Lee",
        email: "ann@example.com",
      },
    },
  ],
];

// Routes the local server answers: the request's shape and the model of the answer.
const answeredShapes: Array<
  [string, (...kinds: Callbacks) => HttpCancelToken, Shape, abstract new () => unknown]
> = [
  [
    "postLoginGuest",
    (...c) => users().postLoginGuest("", "-1", "guest-1", "1700", "guest-1", ...c),
    {
      method: "POST",
      path: "/login/guest",
      body: { abTestKey: "", abTestGroup: "-1", account: "guest-1", activateTime: "1700", pwd: "guest-1" },
    },
    UserModel,
  ],
  [
    "postVerifyCodeSend",
    (...c) => users().postVerifyCodeSend("13800000009", "login", ...c),
    { method: "POST", path: "/verify/code/send", body: { phone: "13800000009", type: "login" } },
    Object,
  ],
  [
    "postTokensOssUpload",
    (...c) => basic().postTokensOssUpload(1, ...c),
    { method: "POST", path: "/tokens/oss/upload", body: { region: 1 } },
    TokensOssUploadModel,
  ],
  [
    "postTokensAlilogReport",
    (...c) => basic().postTokensAlilogReport(...c),
    { method: "POST", path: "/tokens/alilog/report", body: {} },
    TokensAlilogReportModel,
  ],
  [
    "getDistributorConfig",
    (...c) => basic().getDistributorConfig(...c),
    { method: "GET", path: "/distributor/config" },
    ConfigModel,
  ],
  [
    "getHotsearchGroup",
    (...c) => basic().getHotsearchGroup(...c),
    { method: "GET", path: "/hotsearch/group" },
    HotsearchGroupModel,
  ],
  [
    "postTopicsReport",
    (...c) => basic().postTopicsReport([{ t: 1 }], [], ["2"], ...c),
    {
      method: "POST",
      path: "/topics/report",
      body: { exposureCount: [{ t: 1 }], clickCount: [], clickTimes: ["2"] },
    },
    Object,
  ],
];

// Upload credentials are handed to a signed-in user only.
const sessionRoutes = new Set(["postTokensOssUpload"]);

/**
 * Checks the log of the whole test so far, so it fits a test with a single request; a test with
 * more has to clear the log in between.
 */
function expectSent(shape: Shape): void {
  const sent = server.state.requests.all();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: shape.method, path: shape.path, query: shape.query ?? {} });
  // Compares the complete body, so an extra or renamed field fails the test, and so does a number
  // sent as text: `region` must arrive as 1, not "1".
  expect(sent[0].body).toEqual(shape.body);
}

describe("account and basic endpoints", () => {
  it.each(loginShapes)("%s sends its method, path and body", async (_name, start, shape) => {
    // The outcome is awaited but not judged. Waiting for it makes sure that the server has
    // recorded the request before the log is read.
    await outcomeOf(start);
    expectSent(shape);
  });

  // The row's title is also the key into `sessionRoutes`, so renaming a row there means changing
  // the set as well; otherwise the call would go out without a session.
  it.each(answeredShapes)("%s sends its method, path and parameters", async (name, start, shape, model) => {
    if (sessionRoutes.has(name)) signIn("api-user");
    const outcome = await outcomeOf(start);
    expect(outcome.kind).toBe("success");
    // The kind is tested again because `expect` does not narrow the type for the compiler.
    if (outcome.kind === "success") expect(outcome.response.data).toBeInstanceOf(model);
    expectSent(shape);
  });

  // Covers the phone login apart from the table, since its code is known only once the server has
  // issued it.
  it("logs in by phone with the code the server sent, answering a user with a session token", async () => {
    // Taking the code from the server's state avoids a "verify/code/send" request, which would be
    // a second entry in the log. `issueCode` may give no code, and the fallback keeps the type a
    // string.
    const code = server.state.accounts.issueCode("13800000010") ?? "";
    const outcome = await outcomeOf((...c) => users().postLoginPhone("13800000010", code, "1700", ...c));
    expectSent({
      method: "POST",
      path: "/login/phone",
      body: { phone: "13800000010", code, activateTime: "1700" },
    });
    expect(outcome.kind).toBe("success");
    const user = outcome.kind === "success" ? (outcome.response.data as UserModel) : null;
    // At least one character, all of them lower-case hex digits; with a null user the value is
    // undefined and the check fails.
    expect(user?.sessionToken).toMatch(/^[0-9a-f]+$/);
    // Holds because no other test here logs in with this number; a second login with it on the
    // same server could not count as new.
    expect(user?.isNew).toBe(true);
  });

  // Two requests in one test, reading first and deleting last, because the deletion needs the
  // account to be there.
  it("refreshes the signed-in user and deletes the account with an empty JSON body", async () => {
    signIn("api-user");
    const info = await outcomeOf((...c) => users().getUsersInfo(...c));
    // If the call did not succeed, the expression is false, which is no `UserModel`, so one
    // assertion covers both the kind and the model.
    expect(info.kind === "success" && info.response.data).toBeInstanceOf(UserModel);
    expectSent({ method: "GET", path: "/users/info" });
    // Shows that the token set by `signIn` really reaches the server, in the form "Bearer" plus
    // the token.
    expect(server.state.requests.all()[0].headers.authorization).toBe(`Bearer ${bearer.token}`);

    // Without this, the log would hold the GET as well and `expectSent` would find two entries
    // instead of one.
    server.state.requests.clear();
    const deleted = await outcomeOf((...c) => users().deleteUsersAccount(...c));
    expect(deleted.kind === "success" && deleted.response.data).toBeInstanceOf(DeleteUsersAccountModel);
    // The method was given no parameters, but the server still records {} as the body, not
    // undefined.
    expectSent({ method: "DELETE", path: "/users/account", body: {} });
  });

  // `beforeEach` has set the token to null and nothing signs in here, so the request goes out
  // without a session.
  it("hears the server's session failure in the fail callback", async () => {
    const outcome = await outcomeOf((...c) => users().getUsersInfo(...c));
    // The server did answer, so this is a fail carrying its code 1000, not an error. With another
    // kind the left side is false and the comparison fails.
    expect(outcome.kind === "fail" && outcome.response.code).toBe(1000);
  });
});
