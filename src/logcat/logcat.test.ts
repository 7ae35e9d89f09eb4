/*
 * Checks the text that error calls send to the console, with `console.log` replaced by a spy.
 */
import { Logcat } from "./logcat";

describe("Logcat", () => {
  it("prints one line per error, tagged, however many loggers exist; informational calls print nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    class PageSample {}
    // Only the first logger built registers the console listener; one per logger would multiply
    // the lines.
    new Logcat("one");
    new Logcat("two");
    Logcat.info(new PageSample(), "quiet");
    Logcat.type(PageSample).e("went wrong");
    new Logcat("").e("no tag");
    Logcat.instance(new PageSample()).e("by instance");
    // These short lines fit in one burst, so they are printed synchronously.
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]: ERROR\/PageSample: went wrong$/);
    expect(lines[1]).toMatch(/\]: ERROR\/\?: no tag$/);
    expect(lines[2]).toMatch(/\]: ERROR\/PageSample: by instance$/);
  });
});
