// @vitest-environment node
import { AccountStore } from "./accounts";

describe("AccountStore codes", () => {
  it("takes a code until five minutes after it was sent, and only its latest code", () => {
    const store = new AccountStore();
    const sentAt = 1_000_000;
    const stale = store.issueCode("138", sentAt);
    const code = store.issueCode("138", sentAt);
    if (stale !== code) expect(store.checkCode("138", stale, sentAt)).toBe(false);
    expect(store.checkCode("138", code, sentAt + 5 * 60_000)).toBe(true);

    const late = store.issueCode("139", sentAt);
    expect(store.checkCode("139", late, sentAt + 5 * 60_000 + 1)).toBe(false);
    expect(store.checkCode("139", late, sentAt)).toBe(false);
  });
});
