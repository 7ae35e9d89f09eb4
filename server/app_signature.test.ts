// @vitest-environment node
import { createHash } from "node:crypto";
import { developmentAppCredentials } from "../shared_rules/app_signature";
import { createLumbraServer, type LumbraServer } from "./app";
import { appSignature, refuseUnsigned, SIGNATURE_CLOCK_SKEW_MS, signedHeaders } from "./app_signature";

/**
 * Checks request signing at two levels: refuseUnsigned called directly with a fixed clock, then a
 * running server reached over HTTP. The direct cases pass NOW as the server's time, so the limits
 * of the allowed skew can be hit to the millisecond; the signed HTTP request uses the real clock,
 * the default of signedHeaders. The HTTP tests share one server on a port the system picks.
 */
const NOW = 1_700_000_000_123;
const { appId, signSecret } = developmentAppCredentials;
/**
 * Works out the digest apart from appSignature, so the expected value does not come from the code
 * under test.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

describe("refuseUnsigned", () => {
  it("accepts the digest of secret + time followed by that time", () => {
    expect(appSignature(NOW)).toBe(`${md5(signSecret + NOW)},${NOW}`);
    expect(
      refuseUnsigned("/distributor/config", { "x-app-id": appId, "x-app-sign": appSignature(NOW) }, NOW),
    ).toBe(null);
  });

  // refuseUnsigned stops at the first failure, in the order app id, signature, time, so each row
  // spoils one thing and keeps the rest valid. The two expired rows sign their shifted time
  // correctly, 300,001 ms off; with a wrong digest they would stop at "Invalid app signature".
  it.each([
    ["no app id", { "x-app-sign": appSignature(NOW) }, "Unknown app id"],
    [
      "another app id",
      { "x-app-id": "zz0000000000000000000", "x-app-sign": appSignature(NOW) },
      "Unknown app id",
    ],
    ["no signature", { "x-app-id": appId }, "Invalid app signature"],
    [
      "a signature without time",
      { "x-app-id": appId, "x-app-sign": md5(signSecret + NOW) },
      "Invalid app signature",
    ],
    [
      "another secret",
      { "x-app-id": appId, "x-app-sign": `${md5("other" + NOW)},${NOW}` },
      "Invalid app signature",
    ],
    [
      "a time the digest was not made with",
      { "x-app-id": appId, "x-app-sign": `${md5(signSecret + NOW)},${NOW + 1}` },
      "Invalid app signature",
    ],
    [
      "upper-case hex",
      { "x-app-id": appId, "x-app-sign": appSignature(NOW).toUpperCase() },
      "Invalid app signature",
    ],
    [
      "a time too old",
      { "x-app-id": appId, "x-app-sign": appSignature(NOW - SIGNATURE_CLOCK_SKEW_MS - 1) },
      "App signature has expired",
    ],
    [
      "a time too far ahead",
      { "x-app-id": appId, "x-app-sign": appSignature(NOW + SIGNATURE_CLOCK_SKEW_MS + 1) },
      "App signature has expired",
    ],
  ])("refuses %s", (_case, headers, reason) => {
    expect(refuseUnsigned("/distributor/config", headers, NOW)).toBe(reason);
  });

  // Both limits are inclusive: a difference of exactly 300,000 ms is not greater than the skew.
  it.each([-SIGNATURE_CLOCK_SKEW_MS, SIGNATURE_CLOCK_SKEW_MS])("allows a clock %i ms off", (skew) => {
    expect(
      refuseUnsigned("/users/info", { "x-app-id": appId, "x-app-sign": appSignature(NOW + skew) }, NOW),
    ).toBe(null);
  });

  it("lets the health probe through unsigned", () => {
    expect(refuseUnsigned("/health", {}, NOW)).toBe(null);
  });
});

describe("the server's signature check", () => {
  let server: LumbraServer;

  beforeAll(async () => {
    server = await createLumbraServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  // Without this, requests recorded by an earlier test would add to the count expected below.
  beforeEach(() => server.state.requests.clear());

  it("answers an unsigned request with a failure envelope and still records it", async () => {
    const res = await fetch(`${server.url}/api/distributor/config`, { headers: { "X-APP-ID": appId } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, message: "Invalid app signature", data: null });
    expect(server.state.requests.all("/distributor/config")).toHaveLength(1);
  });

  it("refuses before a queued answer is used", async () => {
    server.state.cannedAnswers.add("/distributor/config", { body: { code: 0, data: "queued" } });
    // Sent without app headers, so it is refused; had it used up the one-shot answer, the signed
    // request after it would not get "queued".
    expect((await fetch(`${server.url}/beta-api/distributor/config`)).status).toBe(401);
    const signed = await fetch(`${server.url}/beta-api/distributor/config`, { headers: signedHeaders() });
    expect(await signed.json()).toEqual({ code: 0, data: "queued" });
  });
});
