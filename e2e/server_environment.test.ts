/*
 * Starts the app with different stored environment settings and checks which server address it
 * asks for its configuration. Two sources are compared: the page's localStorage, where the cached
 * configuration shows that loading is done, and the server's request log, which tells where the
 * request arrived. The log is shared between tests, so it is emptied before each one.
 */
import { afterAll, beforeEach, expect, it } from "vitest";
import serverConfig from "../server/fixtures/config.json";
import { ConfigModel } from "../src/biz_model/config_model";
import { encodeJson } from "../src/http_request/json_codec";
import {
  clearServerAnswers,
  clearServerRequests,
  closeBrowser,
  openApp,
  serverRequests,
  serverUrl,
  type AppSession,
} from "./harness";

afterAll(closeBrowser);
beforeEach(async () => {
  // The tests expect exactly one configuration request, so entries left by an earlier test would
  // break the count.
  await clearServerRequests();
  await clearServerAnswers();
});

/**
 * Answers null until the app has written its cache, which is why callers poll it before reading
 * anything else.
 */
function cachedConfig(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => localStorage.getItem("CapacitorStorage._configInfoCacheKey"));
}

it("loads the server's configuration at start, caches it and settles the area", async () => {
  const app = await openApp("/");
  try {
    await expect.poll(() => cachedConfig(app)).not.toBeNull();
    // What is cached is the configuration in force, written back from the model.
    expect(JSON.parse((await cachedConfig(app))!)).toEqual(
      JSON.parse(encodeJson(ConfigModel.fromJson(serverConfig))),
    );
    expect(await serverRequests("/api/distributor/config")).toHaveLength(1);
    expect(await app.page.evaluate(() => localStorage.getItem("CapacitorStorage.lastLoginAreaType"))).toBe(
      "chinaDomestic",
    );
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

it.each([
  ["nothing stored", {}, "/api/distributor/config", "127.0.0.1"],
  ["the official code", { runtimeEnv: "0" }, "/api/distributor/config", "127.0.0.1"],
  ["the beta code", { runtimeEnv: "1" }, "/beta-api/distributor/config", "127.0.0.1"],
  ["code 2, which is no environment", { runtimeEnv: "2" }, "/api/distributor/config", "127.0.0.1"],
  ["the custom code without a host", { runtimeEnv: "3" }, "/api/distributor/config", "127.0.0.1"],
  [
    "the custom code with a host",
    { runtimeEnv: "3", customRuntimeEnv: "custom" },
    "/beta-api/distributor/config",
    "localhost",
  ],
])("with %s asks the matching server for its configuration", async (_case, stored, path, hostName) => {
  // A custom host of another name on this server, so its requests can be told from the others.
  const custom = `http://localhost:${new URL(serverUrl()).port}/beta-api`;
  // The port is known only at run time, so the table holds the word "custom" and the address is
  // put in here: `{ runtimeEnv: "3", customRuntimeEnv: "custom" }` keeps its "3" and gets the
  // localhost address.
  const entries = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, value === "custom" ? custom : value]),
  );
  const app = await openApp("/", { stored: entries });
  try {
    await expect.poll(() => cachedConfig(app)).not.toBeNull();
    const requests = await serverRequests("/distributor/config");
    // The log keeps the environment apart from the path, so the prefix is put back: "beta" with
    // `/distributor/config` becomes `/beta-api/distributor/config`. Comparing the whole list also
    // rules out a second request to another environment.
    expect(
      requests.map((request) => `${request.env === "beta" ? "/beta-api" : "/api"}${request.path}`),
    ).toEqual([path]);
    // The Host header carries the port too; only the name before the colon tells localhost from
    // 127.0.0.1.
    expect(String(requests[0].headers.host).split(":")[0]).toBe(hostName);
  } finally {
    await app.close();
  }
});
