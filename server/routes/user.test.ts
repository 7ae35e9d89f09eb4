// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../app";
import { CODE_RESEND_INTERVAL_MS } from "../accounts";
import { signedHeaders } from "../app_signature";

/**
 * Shared by the whole file, so accounts stay from test to test. Tests that log in by phone
 * therefore use numbers of their own, or isNew and the wait between code messages would depend on
 * the order of the tests.
 */
let server: LumbraServer;
let consoleLines: string[];

beforeAll(async () => {
  // sendCode reads login codes from the console, so this server must be left to print them.
  server = await createLumbraServer({ port: 0 });
});
afterAll(() => server.close());
// Catches console output in a list that starts empty for each test. The mock looks the variable up
// at every call, so a test may also assign a new list halfway. Only Date is faked: real timers
// keep running, and the fetch calls to the server with them. The server shares this process and so
// sees the same Date.
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  // The server's clock, which the tests move on as the minutes between code messages pass.
  vi.useFakeTimers({ toFake: ["Date"] });
});
// The next test starts from the real time again, which can lie before moments this test reached. A
// phone reused across tests could then seem to have got its code in the future.
afterEach(() => vi.useRealTimers());

/** Lets `ms` pass on the server's clock. */
const wait = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * Sends one signed request and returns the answer both as raw text and parsed. Leaving out the
 * token sends no Authorization header, and leaving out the body sends none.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...signedHeaders(),
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so the text is taken from a clone before the original
  // is parsed.
  return { status: res.status, text: await res.clone().text(), json: (await res.json()) as Envelope };
}

/**
 * The data is null in refusals, and also in a success with nothing to tell, such as a code being
 * sent.
 */
interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Asks for a login code a minute after any earlier one, and reads it where the stand-in's SMS
 * gateway delivers it: the console.
 */
async function sendCode(phone: string): Promise<string> {
  // Moves the clock first, so the call succeeds even straight after another one for the same
  // phone. Every use therefore costs the test a resend interval of server time.
  wait(CODE_RESEND_INTERVAL_MS);
  const answer = await api("POST", "/verify/code/send", { phone, type: "login" });
  expect(answer.json).toEqual({ code: 0, message: "success", data: null });
  // Takes the newest line for this phone, since an earlier code may be in the list as well. The
  // code is the part after the colon; with no such line it becomes an empty string and fails the
  // six-digit check.
  const line = consoleLines.findLast((text) => text.startsWith(`SMS login code for ${phone}: `));
  const code = line?.split(": ")[1] ?? "";
  expect(code).toMatch(/^\d{6}$/);
  // The code must reach the user by message only, so the HTTP answer may not give it away.
  expect(answer.text).not.toContain(code);
  return code;
}

/**
 * Runs the whole login, code message included, so it also moves the server's clock on by one
 * resend interval.
 */
async function phoneLogin(phone: string) {
  const code = await sendCode(phone);
  return api("POST", "/login/phone", { phone, code, activateTime: "1700000000000" });
}

describe("phone-code login", () => {
  it("answers a user record with a fresh session token, new only on the first login", async () => {
    const first = await phoneLogin("13800000001");
    expect(first.json.code).toBe(0);
    expect(first.json.data).toMatchObject({
      isNew: true,
      source: "phone",
      type: 0,
      sessionToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      no: expect.any(Number),
      account: { serverTime: expect.any(Number) },
    });

    const second = await phoneLogin("13800000001");
    // The same phone leads back to the same _id and no, while the session token is a new one.
    expect(second.json.data).toMatchObject({
      isNew: false,
      _id: first.json.data!._id,
      no: first.json.data!.no,
    });
    expect(second.json.data!.sessionToken).not.toBe(first.json.data!.sessionToken);
  });

  it("refuses a wrong code, a code used once already and a code after five wrong tries", async () => {
    const phone = "13800000002";
    const wrong = (code: string) =>
      api("POST", "/login/phone", { phone, code, activateTime: "1700000000000" });

    const code = await sendCode(phone);
    const other = code === "000000" ? "000001" : "000000";
    // One wrong try does not spend the code: the right one still works on the next line, and then
    // is refused as used.
    expect((await wrong(other)).json).toMatchObject({ code: 2001, data: null });
    expect((await wrong(code)).json.code).toBe(0);
    expect((await wrong(code)).json.code).toBe(2001);

    const again = await sendCode(phone);
    for (let attempt = 0; attempt < 5; attempt++) expect((await wrong(other)).json.code).toBe(2001);
    // The sixth try carries the real code and is refused all the same, because five wrong ones
    // have used it up.
    expect((await wrong(again)).json.code).toBe(2001);
  });

  it("sends the live code again a minute later, and refuses it five minutes after its last send", async () => {
    const phone = "13800000005";
    const first = await sendCode(phone);
    // Asking again within the code's life yields the same code rather than a new one.
    expect(await sendCode(phone)).toBe(first);
    const login = (code: string) => api("POST", "/login/phone", { phone, code, activateTime: "1" });
    // One millisecond past five minutes, counted from the second message.
    wait(5 * 60_000 + 1);
    expect((await login(first)).json.code).toBe(2001);
  });

  it("refuses a second code message to a phone within a minute, telling when to ask again", async () => {
    const phone = "13800000071";
    await sendCode(phone);
    // The faked Date stands still between waits, so exactly 20 of the 60 seconds have passed and
    // the answer names the remaining 40.
    wait(20_000);
    // Drops the line of the first message, so the check below sees only what the refused request
    // might have sent.
    consoleLines = [];
    const again = await api("POST", "/verify/code/send", { phone, type: "login" });
    expect(again.json).toEqual({
      code: 2004,
      message: "验证码刚刚已发送，请 40 秒后再试",
      data: null,
    });
    expect(consoleLines.filter((line) => line.startsWith("SMS login code"))).toEqual([]);
    // Another phone is not held up.
    await sendCode("13800000072");
  });

  it("counts guesses per code: a code sent again keeps the guesses it had left", async () => {
    const phone = "13800000073";
    const code = await sendCode(phone);
    // Always differs from the real code: it is all zeros unless the code is, and then it ends in
    // 1.
    const other = code === "000000" ? "000001" : "000000";
    const login = (guess: string) => api("POST", "/login/phone", { phone, code: guess, activateTime: "1" });
    // Four wrong guesses here and one after the resend make five, so the right code is refused at
    // the end. Were the count to start anew with the second message, only one guess would be used
    // and the right code would pass.
    for (let guess = 0; guess < 4; guess++) expect((await login(other)).json.code).toBe(2001);
    expect(await sendCode(phone)).toBe(code);
    expect((await login(other)).json.code).toBe(2001);
    expect((await login(code)).json.code).toBe(2001);
  });

  // The rows differ from a valid body in one point, and the message must name the key at fault.
  // The last one shows that keys the route does not know are refused, not ignored.
  it.each([
    ["no phone", { type: "login" }, '"phone" is missing'],
    ["a number for a phone", { phone: 13800000003, type: "login" }, '"phone" must be text'],
    ["letters for a phone", { phone: "call-me", type: "login" }, '"phone" must be 11 digits'],
    ["ten digits", { phone: "1380000000", type: "login" }, '"phone" must be 11 digits'],
    ["twelve digits", { phone: "138000000033", type: "login" }, '"phone" must be 11 digits'],
    ["a first digit other than 1", { phone: "23800000003", type: "login" }, '"phone" must be 11 digits'],
    ["no code type", { phone: "13800000003" }, '"type" is missing'],
    ["another code type", { phone: "13800000003", type: "register" }, '"type" must be "login"'],
    ["a key more", { phone: "13800000003", type: "login", area: "86" }, '"area" is not expected'],
  ])("refuses to send a code with %s", async (_case, body, message) => {
    const answer = await api("POST", "/verify/code/send", body);
    expect(answer.json).toMatchObject({ code: 400, data: null });
    expect(answer.json.message).toContain(message);
    // A refused body must not cause a message to be sent.
    expect(consoleLines.filter((line) => line.startsWith("SMS login code"))).toEqual([]);
  });

  it.each([
    ["no code", { phone: "13800000006", activateTime: "1" }, '"code" is missing'],
    ["a number for a code", { phone: "13800000006", code: 123456, activateTime: "1" }, '"code" must be text'],
    ["no activation time", { phone: "13800000006", code: "123456" }, '"activateTime" is missing'],
    [
      "an activation time that is no number",
      { phone: "13800000006", code: "123456", activateTime: "soon" },
      '"activateTime" must be decimal milliseconds',
    ],
    ["a bad phone", { phone: "1380000000", code: "123456", activateTime: "1" }, '"phone" must be 11'],
  ])("refuses a phone login with %s", async (_case, body, message) => {
    const answer = await api("POST", "/login/phone", body);
    // No code was ever sent to these phones, yet the answer is 400 and not 2001, so the body is
    // checked before the code is looked up.
    expect(answer.json).toMatchObject({ code: 400, data: null });
    expect(answer.json.message).toContain(message);
  });
});

describe("the test control's SMS inbox", () => {
  it("answers the last code sent to a phone, and 404 for a phone that got none", async () => {
    const code = await sendCode("13800000007");
    // The test control lies outside /api and is called without the signed headers.
    const inbox = await fetch(`${server.url}/__test/sms-code?phone=13800000007`);
    expect(await inbox.json()).toEqual({ code });
    expect((await fetch(`${server.url}/__test/sms-code?phone=13800000099`)).status).toBe(404);
  });
});

describe("carrier one-click login", () => {
  // Has the test control issue a token for the phone, taking the place of the carrier's part in
  // the login.
  async function carrierToken(phone: string): Promise<string> {
    const res = await fetch(`${server.url}/__test/carrier-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone }),
    });
    return ((await res.json()) as { token: string }).token;
  }
  const oneClick = (token: string) => api("POST", "/login/shanyan", { token, activateTime: "1700000000000" });

  it("logs in the phone's own account once per token, new only at the phone's first login", async () => {
    const token = await carrierToken("13800000008");
    const first = await oneClick(token);
    expect(first.json.data).toMatchObject({ isNew: true, source: "phone", sessionToken: expect.any(String) });
    // The token was spent by the login before, so the same request now gets 2002.
    expect((await oneClick(token)).json).toMatchObject({ code: 2002, data: null });

    const again = await oneClick(await carrierToken("13800000008"));
    expect(again.json.data).toMatchObject({ isNew: false, _id: first.json.data!._id });
    // A login by message code reaches the account that the carrier login made: the phone number
    // decides which account it is, not the way in.
    expect((await phoneLogin("13800000008")).json.data).toMatchObject({
      isNew: false,
      _id: first.json.data!._id,
    });
  });

  it("refuses a token the server never handed out", async () => {
    expect((await oneClick("f".repeat(32))).json).toMatchObject({ code: 2002, data: null });
  });

  it.each([
    ["no token", { activateTime: "1" }, '"token" is missing'],
    ["an empty token", { token: "", activateTime: "1" }, '"token" must not be empty'],
    ["no activation time", { token: "abc" }, '"activateTime" is missing'],
    ["a number for the time", { token: "abc", activateTime: 1 }, '"activateTime" must be text'],
  ])("refuses a body with %s", async (_case, body, message) => {
    // A malformed body gets 400, while a well-formed one with an unknown token gets 2002.
    const answer = await api("POST", "/login/shanyan", body);
    expect(answer.json).toMatchObject({ code: 400, data: null });
    expect(answer.json.message).toContain(message);
  });

  it("hands tokens out only for a mainland mobile number", async () => {
    const res = await fetch(`${server.url}/__test/carrier-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: "12345" }),
    });
    expect(res.status).toBe(400);
  });
});

describe("outside login ways", () => {
  // Has the test control issue a credential for one login way. The status is checked here, so a
  // failure shows at its source and not as a puzzling refusal of the login that follows.
  async function credential(way: string): Promise<string> {
    const res = await fetch(`${server.url}/__test/login-credential`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ way }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { credential: string }).credential;
  }

  /** Each way's body as the app sends it, its credential in the place the way carries it. */
  const bodies: Record<string, (credential: string) => Record<string, unknown>> = {
    wechat: (code) => ({ code, activateTime: "1700000000000" }),
    // The activation time may be an empty string here, whereas phone login wants decimal
    // milliseconds.
    qq: (accessToken) => ({ unionId: "u-1", activateTime: "", accessToken, openId: "o-1" }),
    google: (accessToken) => ({ activateTime: "1700000000000", accessToken }),
    facebook: (accessToken) => ({ activateTime: "", accessToken }),
    apple: (identityToken) => ({
      identityToken,
      appleUserId: "a-1",
      activateTime: "1700000000000",
      realUserStatus: 1,
      fullName: "",
      email: "",
    }),
  };

  it.each(Object.keys(bodies))("logs the %s account in once per credential", async (way) => {
    const body = bodies[way];
    const issued = await credential(way);
    const first = await api("POST", `/login/${way}`, body(issued));
    expect(first.json.data).toMatchObject({ source: way, isNew: true, sessionToken: expect.any(String) });
    // The body is the same as before, so only the spent credential can be the reason for 2003.
    expect((await api("POST", `/login/${way}`, body(issued))).json).toMatchObject({ code: 2003, data: null });

    // A fresh credential for the same way leads to the same account, so isNew is false although
    // the credential has not been seen before.
    const again = await api("POST", `/login/${way}`, body(await credential(way)));
    expect(again.json.data).toMatchObject({ isNew: false, _id: first.json.data!._id });
  });

  it("refuses a credential handed out for another way, and one never handed out", async () => {
    // A wrong way, a spent credential and an unknown one share code 2003, so the answer does not
    // say which it was.
    const google = await credential("google");
    expect((await api("POST", "/login/facebook", bodies.facebook(google))).json.code).toBe(2003);
    // Tried at the wrong way, it is used up.
    expect((await api("POST", "/login/google", bodies.google(google))).json.code).toBe(2003);
    expect((await api("POST", "/login/wechat", bodies.wechat("f".repeat(32)))).json.code).toBe(2003);
  });

  // Each way has its own set of keys: email is refused for facebook, though apple sends one. The
  // type counts too, so realUserStatus as the text "1" fails where the number 1 is expected.
  it.each([
    ["wechat", { activateTime: "1" }, '"code" is missing'],
    ["wechat", { code: 7, activateTime: "1" }, '"code" must be text'],
    ["qq", { unionId: "u", activateTime: "1", accessToken: "t" }, '"openId" is missing'],
    ["google", { activateTime: 1, accessToken: "t" }, '"activateTime" must be text'],
    ["facebook", { activateTime: "", accessToken: "t", email: "" }, '"email" is not expected'],
    [
      "apple",
      {
        identityToken: "t",
        appleUserId: "a",
        activateTime: "",
        realUserStatus: "1",
        fullName: "",
        email: "",
      },
      '"realUserStatus" must be an integer',
    ],
    [
      "apple",
      { identityToken: "t", appleUserId: "a", activateTime: "", realUserStatus: 1, email: "" },
      '"fullName" is missing',
    ],
  ])("refuses a %s body with %j", async (way, body, message) => {
    const answer = await api("POST", `/login/${way}`, body);
    // The credentials in these rows were never issued, yet the answer is 400 and not 2003, so the
    // shape of the body is checked first.
    expect(answer.json).toMatchObject({ code: 400, data: null });
    expect(answer.json.message).toContain(message);
  });

  it("hands credentials out only for a way it knows", async () => {
    const res = await fetch(`${server.url}/__test/login-credential`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ way: "weibo" }),
    });
    // The control answers with the HTTP status here, not with an envelope code.
    expect(res.status).toBe(400);
  });
});

describe("the test control's tester switch", () => {
  it("makes a user a test account, and answers 404 for a user it does not know", async () => {
    const login = await phoneLogin("13800000010");
    const userId = login.json.data!._id as string;
    const res = await fetch(`${server.url}/__test/users/${userId}/tester`, { method: "POST" });
    expect(await res.json()).toEqual({ userId, type: 1 });
    const token = login.json.data!.sessionToken as string;
    // The token was issued before the switch and already shows type 1, so the user needs no new
    // login for it to count.
    expect((await api("GET", "/users/info", undefined, token)).json.data).toMatchObject({ type: 1 });
    expect((await fetch(`${server.url}/__test/users/nobody/tester`, { method: "POST" })).status).toBe(404);
  });
});

describe("guest login", () => {
  it("logs a guest in by its id and refuses a password that is not the id", async () => {
    // For a guest the password repeats the account id, here g-1 in both places.
    const guest = { abTestKey: "", abTestGroup: "-1", account: "g-1", activateTime: "", pwd: "g-1" };
    const answer = await api("POST", "/login/guest", guest);
    expect(answer.json.data).toMatchObject({
      source: "guest",
      isNew: true,
      sessionToken: expect.any(String),
    });
    expect((await api("POST", "/login/guest", { ...guest, pwd: "other" })).json.code).toBe(400);
    // The two values are equal here, so it is the blank id that is refused.
    expect((await api("POST", "/login/guest", { ...guest, account: " ", pwd: " " })).json.code).toBe(400);
  });
});

describe("the signed-in user's own routes", () => {
  // The unknown token has 48 hexadecimal digits like a real one, so 1001 comes from the missing
  // session and not from the token's form.
  it.each([
    ["no token", undefined, 1000],
    ["a token of no session", "f".repeat(48), 1001],
  ])("answer %s with code %i", async (_case, token, code) => {
    expect((await api("GET", "/users/info", undefined, token)).json).toMatchObject({ code, data: null });
    expect((await api("DELETE", "/users/account", {}, token)).json).toMatchObject({ code, data: null });
  });

  it("answer the user without a token and delete the account, ending its sessions", async () => {
    const login = await phoneLogin("13800000004");
    const token = login.json.data!.sessionToken as string;

    const info = await api("GET", "/users/info", undefined, token);
    // Takes out the fields that are not compared with the user info. The rest must come back
    // unchanged, while the check allows the info to hold more.
    const { sessionToken: _token, isNew: _isNew, account: _account, ...same } = login.json.data!;
    expect(info.json.data).toMatchObject(same);
    expect(info.json.data).not.toHaveProperty("sessionToken");

    expect((await api("DELETE", "/users/account", {}, token)).json).toEqual({
      code: 0,
      message: "success",
      data: {},
    });
    // The token worked a moment ago; with the account its session is gone too, so it now counts as
    // unknown.
    expect((await api("GET", "/users/info", undefined, token)).json.code).toBe(1001);
    // The phone number is free again after the deletion, and logging in with it makes a new
    // account.
    expect((await phoneLogin("13800000004")).json.data).toMatchObject({ isNew: true });
  });
});
