/*
 * Checks that the entry answers its helpers itself, passes login steps on to the lazily loaded
 * dispatcher, and stops when that code cannot load. A mocked dispatcher records its calls in one
 * shared list, which the first two tests read in order.
 */
import type { FastAuthModel } from "../service_interface/account_services";
import { freshRunToasts } from "../module_common/fresh_run_for_tests";
import { AccountUtilEntry } from "./account_util_entry";

/**
 * Hoisted along with vi.mock, whose factory runs before ordinary constants of this module are set.
 */
const steps = vi.hoisted(() => [] as string[]);

vi.mock("./account_utils", () => ({
  AccountUtils: class {
    async fastAuth(model: FastAuthModel, _close: unknown, needPush: boolean) {
      steps.push(`fastAuth ${model.type} ${needPush}`);
    }
    async firstDomesticDialog() {
      steps.push("firstDomesticDialog");
      return true;
    }
  },
}));

const wechat = { type: "WeChat" } as FastAuthModel;

describe("AccountUtilEntry", () => {
  it("answers the small helpers without the login code", async () => {
    const entry = new AccountUtilEntry();
    expect([entry.isChinaPhoneLegal("13800138000"), entry.isChinaPhoneLegal("2380013800")]).toEqual([
      true,
      false,
    ]);
    expect(await entry.checkUserArea()).toBe(true);
    expect(steps).toEqual([]);
  });

  it("runs each login step through the dispatcher once its code is here", async () => {
    const entry = new AccountUtilEntry();
    await entry.fastAuth(wechat, undefined, true);
    expect(await entry.firstDomesticDialog()).toBe(true);
    // Compares the whole list, so it relies on the test before having recorded nothing.
    expect(steps).toEqual(["fastAuth WeChat true", "firstDomesticDialog"]);
  });

  it("when the login code cannot be fetched, tells the user and lets no step go on", async () => {
    // Gives the entry a new, empty chunk; the one used above has already loaded the dispatcher.
    vi.resetModules();
    vi.doMock("./account_utils", () => {
      throw new Error("offline");
    });
    const fresh = await import("./account_util_entry");
    const toasts = await freshRunToasts();
    const entry = new fresh.AccountUtilEntry();
    await entry.fastAuth(wechat, undefined, true);
    expect(await entry.firstDomesticDialog()).toBe(false);
    // Two steps were tried and each one told the user.
    expect(toasts).toEqual(["emptypage_no_connection", "emptypage_no_connection"]);
    vi.doUnmock("./account_utils");
  });
});
