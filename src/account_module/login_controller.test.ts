// @vitest-environment node
import type { LumbraServer } from "../../server/app";
import { HttpResponse } from "../http_request/http_response";
import { AccountMgr } from "./account_mgr";
import { LoginController } from "./login_controller";
import { startLoginWorld, startServer, type LoginWorld } from "./login_fixture_for_tests";

/**
 * Tests the phone login's two requests against one running server, with a new login world per
 * test. The code must be requested first, because the server then holds the one that `loginPhone`
 * needs. Refusals must reject with the server's answer and leave nobody logged in.
 */
let server: LumbraServer;
let world: LoginWorld;
const controller = LoginController.instance;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await startLoginWorld(server);
});
afterEach(() => world.carrier.restore());

describe("LoginController", () => {
  it("sends a code, then logs in with it: the user is current and stored, the indicator gone", async () => {
    await controller.smsPhone("13700000001");
    // Readable only once `smsPhone` has completed, that is, after the server has answered the code
    // request.
    const code = server.state.accounts.lastCodeSent("13700000001")!;
    await controller.loginPhone(code, "13700000001");
    expect(world.openIndicators()).toBe(0);
    expect(AccountMgr.shared.user).toMatchObject({ isNew: true, sessionToken: expect.any(String) });
    expect(world.kvCache.texts.get("_userInfoCacheKey")).toContain(AccountMgr.shared.user.id);
  });

  it.each([
    ["a code request the server refuses", () => controller.smsPhone("1370000000")],
    ["a wrong code", () => controller.loginPhone("000000", "13700000002")],
  ])("fails on %s with the server's answer, the indicator gone", async (_case, request) => {
    // Turns the outcome into a value: a request that wrongly succeeds gives undefined and fails
    // the next check.
    const failure = await request().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(HttpResponse);
    expect(world.openIndicators()).toBe(0);
    expect(AccountMgr.shared.headers()).toEqual({});
  });
});
