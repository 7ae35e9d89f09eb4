/*
 * Runs the static bridge against a fake native side that records each channel call, so the
 * assertions cover what was sent and in what order. The bridge's state is static, hence the reset
 * before each test.
 */
import { trackingioChannel } from "../platform/channels/trackingio";
import { playNativeSide } from "../platform/native_side_for_tests";
import { TrackingioBridge } from "./trackingio_bridge";

describe("TrackingioBridge", () => {
  let native: ReturnType<typeof playNativeSide>;
  beforeEach(() => {
    TrackingioBridge.resetForTests();
    native = playNativeSide(trackingioChannel, (method) => (method === "getIMEI" ? "86-imei" : null));
  });
  afterEach(() => native.restore());

  it("sends nothing before it started", () => {
    TrackingioBridge.login("user-1", { a: 1 });
    TrackingioBridge.register("user-1", {});
    // This read does enter fetchImei, which returns before touching the channel while initialized
    // is false.
    expect(TrackingioBridge.imei).toBe("");
    expect(native.calls).toEqual([]);
  });

  it("fetches the identifiers once while starting and answers the kept IMEI afterwards", async () => {
    await TrackingioBridge.initWithKeyAndChannelId("huawei");
    expect(TrackingioBridge.imei).toBe("86-imei");
    // Neither read adds a getIMEI call, because initialization awaited the fetch and filled the
    // cache.
    expect(TrackingioBridge.imei).toBe("86-imei");
    expect(TrackingioBridge.oaid).toBeUndefined();
    TrackingioBridge.login("user-1", { a: 1 });
    expect(native.calls).toEqual([
      { method: "initWithKeyAndChannelId", args: [expect.stringMatching(/^[0-9a-f]{32}$/), "huawei"] },
      { method: "getIMEI", args: null },
      { method: "getOaid", args: null },
      { method: "login", args: ["user-1", { a: 1 }] },
    ]);
  });
});
