// @vitest-environment node
import { AccountStore, CODE_RESEND_INTERVAL_MS } from "./accounts";

/**
 * One resend interval, 60,000 ms. The tests also write a code's five-minute life as 5 * MINUTE,
 * which holds only while the lifetime equals five resend intervals.
 */
const MINUTE = CODE_RESEND_INTERVAL_MS;
/**
 * Store calls here are given their time, counted from this moment, so no test waits or fakes a
 * clock.
 */
const sentAt = 1_000_000;

/** A code the store sent, failing the test when it sent none. */
function sent(store: AccountStore, phone: string, now: number): string {
  const code = store.issueCode(phone, now);
  if (code === null) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/**
 * The store may draw "000000" itself, so a fixed wrong guess could turn out right; this one
 * differs from whatever code it is given.
 */
const wrongFor = (code: string) => (code === "000000" ? "000001" : "000000");

describe("AccountStore codes", () => {
  it("takes a code until five minutes after it was last sent, not a millisecond later", () => {
    const store = new AccountStore();
    const code = sent(store, "138", sentAt);
    expect(store.checkCode("138", code, sentAt + 5 * MINUTE)).toBe(true);

    const late = sent(store, "139", sentAt);
    expect(store.checkCode("139", late, sentAt + 5 * MINUTE + 1)).toBe(false);
    // A time within the code's life no longer helps, because the late check above deleted the
    // code.
    expect(store.checkCode("139", late, sentAt)).toBe(false);
  });

  it.each([
    ["at once", 0, null],
    ["a second before the minute is up", MINUTE - 1000, null],
    ["a minute later", MINUTE, "sent"],
  ])("sends a phone another code %s: %s", (_case, after, answer) => {
    const store = new AccountStore();
    sent(store, "138", sentAt);
    // 59,000 ms after the send, 1,000 are left and no code goes out; at 60,000 none are left and
    // one does.
    expect(store.nextSendIn("138", sentAt + after)).toBe(MINUTE - after);
    expect(store.issueCode("138", sentAt + after) === null ? null : "sent").toBe(answer);
  });

  it("sends the live code again with the guesses it has left: guesses count per code, not per send", () => {
    const store = new AccountStore();
    const code = sent(store, "138", sentAt);
    // Four wrong guesses take the count from 5 to 1. The resend copies that 1, so one more wrong
    // guess deletes the code.
    for (let guess = 0; guess < 4; guess++)
      expect(store.checkCode("138", wrongFor(code), sentAt)).toBe(false);
    expect(sent(store, "138", sentAt + MINUTE)).toBe(code);
    expect(store.checkCode("138", wrongFor(code), sentAt + MINUTE)).toBe(false);
    // The fifth wrong guess used the code up, although it was sent twice.
    expect(store.checkCode("138", code, sentAt + MINUTE)).toBe(false);
  });

  it.each([
    [
      "used up by wrong guesses",
      (store: AccountStore, code: string) => {
        for (let guess = 0; guess < 5; guess++) store.checkCode("138", wrongFor(code), sentAt);
      },
    ],
    ["used to log in", (store: AccountStore, code: string) => void store.checkCode("138", code, sentAt)],
  ])("sends a new code with five guesses once the last one is %s", (_case, use) => {
    const store = new AccountStore();
    use(store, sent(store, "138", sentAt));
    const next = sent(store, "138", sentAt + MINUTE);
    // Only a count that started again at five leaves a guess after these four.
    for (let guess = 0; guess < 4; guess++) store.checkCode("138", wrongFor(next), sentAt + MINUTE);
    expect(store.checkCode("138", next, sentAt + MINUTE)).toBe(true);
  });

  it("sends a new code once the last one has expired", () => {
    const store = new AccountStore();
    const code = sent(store, "138", sentAt);
    const next = sent(store, "138", sentAt + 5 * MINUTE + 1);
    // Two random draws can give the same digits, and then the old code would rightly pass.
    expect(store.checkCode("138", code === next ? wrongFor(next) : code, sentAt + 5 * MINUTE + 1)).toBe(
      false,
    );
    expect(store.checkCode("138", next, sentAt + 5 * MINUTE + 1)).toBe(true);
  });
});
