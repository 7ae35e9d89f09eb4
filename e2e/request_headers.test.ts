import { afterAll, expect, it } from "vitest";
import { developmentAppCredentials } from "../shared_rules/app_signature";
import { clearServerRequests, closeBrowser, openApp, serverRequests } from "./harness";

afterAll(closeBrowser);

it("sends the app's headers with its requests, and the server accepts their signature", async () => {
  await clearServerRequests();
  const app = await openApp("/");
  try {
    await expect.poll(async () => (await serverRequests("/distributor/config")).length).toBeGreaterThan(0);
    const [request] = await serverRequests("/distributor/config");
    expect(request.headers).toMatchObject({
      "accept-language": "zh-CN;q=1.0,en-US;q=0.8",
      // Redacted too, as every name holding "code" is; its value is checked beside the header code.
      "x-code-version": "[redacted]",
      "x-client-lang": "zh",
      "x-client-area": "CN",
      "x-device-model": "",
      "x-app-id": developmentAppCredentials.appId,
      // The request log serves the signature redacted; the answer below shows it was valid.
      "x-app-sign": "[redacted]",
      "x-tag-channel": "quendalix;200006",
    });
    // The browser build has no client version and, without an advertising id, no device ids.
    for (const absent of [
      "x-client-version",
      "x-device-idfa",
      "x-device-adid",
      "x-device-oaid",
      "x-device-idfv",
    ]) {
      expect(request.headers).not.toHaveProperty(absent);
    }

    // The first load may still be answering when the reload starts, and the body of an answer to a
    // page that has gone cannot be read: take the first answer whose body can.
    let body: unknown;
    const answered = app.page.waitForResponse(async (response) => {
      if (!response.url().includes("/api/distributor/config")) return false;
      body = await response.json().catch(() => undefined);
      return body !== undefined;
    });
    await app.page.reload();
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(body).toMatchObject({ code: 0 });
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
