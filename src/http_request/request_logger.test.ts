/*
 * Pins down which parts of an HTTP exchange the log formatters hide and which they show. The
 * formatter tests build request options by hand and read the resulting text; the last test instead
 * sends a login request through the started pipeline against a fake server and watches
 * `console.log`.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { formatRequest, formatResponse, REDACTED } from "./request_logger";
import { fakeServer, send, startPipeline } from "./pipeline_for_tests";
import { EnvelopeType } from "./http_response";

function options(url: string, data: unknown): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders({
    Authorization: "Bearer secret-token",
    "X-APP-SIGN": "abc,1",
    "X-APP-ID": "id",
  });
  return { url, method: "post", baseURL: "http://api.test/", headers, data };
}

describe("the request logger", () => {
  it("redacts the bearer token and the signature, and keeps other headers", () => {
    const line = formatRequest(options("v1/topics", { page: 1 }));
    // The pattern is an alternation, so one surviving secret, the token or the signature value, is
    // enough to fail.
    expect(line).not.toMatch(/secret-token|abc,1/);
    expect(line).toContain(`Authorization: ${REDACTED}`);
    expect(line).toContain("X-APP-ID: id");
    expect(line).toContain('body: {"page":1}');
  });

  it.each(["login/phone", "login/shanyan", "tokens/oss/upload", "users/info"])(
    "redacts the request and answer bodies of %s",
    (url) => {
      expect(formatRequest(options(url, { phone: "13800000000", code: "1234" }))).toContain(
        `body: ${REDACTED}`,
      );
      const answer = {
        data: { sessionToken: "s" },
        status: 200,
        statusText: "",
        headers: {},
        config: options(url, {}),
      };
      // `formatResponse` takes the path from `answer.config`, so the answer needs the same URL to
      // fall under the same rule as the request.
      expect(formatResponse(answer)).toContain(`body: ${REDACTED}`);
    },
  );

  it("prints nothing while requests go through it", async () => {
    const print = vi.spyOn(console, "log");
    startPipeline("http://api.test/");
    fakeServer({ body: '{"code": 0}' });
    await send(EnvelopeType.plain, "login/phone", "POST", { code: "1234" }).outcome;
    expect(print).not.toHaveBeenCalled();
  });
});
