/*
 * Runs each address of a table through the check twice, once as a development build and once as a
 * release build, so that the rows where the two answers differ stand out: plain http to a loopback
 * host.
 */
import { isAcceptedCustomServerAddress } from "./custom_server_address";

describe("isAcceptedCustomServerAddress", () => {
  it.each<[string, boolean, boolean]>([
    ["https://api.example.com", true, true],
    ["  https://api.example.com/api  ", true, true],
    ["http://127.0.0.1:8787/api", true, false],
    ["http://localhost:5173/api", true, false],
    ["http://[::1]:8787/api", true, false],
    ["http://192.168.1.20/api", false, false],
    ["http://api.example.com", false, false],
    ["api.example.com", false, false],
    ["/api", false, false],
    ["ftp://127.0.0.1/", false, false],
    ["javascript:alert(1)", false, false],
    ["", false, false],
  ])("%j: %s in development builds, %s in release builds", (text, development, release) => {
    // Passing the build flag explicitly keeps the result independent of the default in
    // BuildSettings.
    expect(isAcceptedCustomServerAddress(text, true)).toBe(development);
    expect(isAcceptedCustomServerAddress(text, false)).toBe(release);
  });
});
