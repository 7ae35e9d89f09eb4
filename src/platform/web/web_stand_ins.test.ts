import { WebTransport, type LazyNativeSide } from "../channel_transport";
import { MissingPluginError } from "../platform_errors";
import { lazyStandIns } from "./web_stand_ins";

/** A lazy side for "a" and "b" whose fetch the test settles; counts its fetches and installs. */
function controlledSide() {
  const log: string[] = [];
  let finish!: (ok: boolean) => void;
  const side: LazyNativeSide = {
    answers: (channel) => channel === "a" || channel === "b",
    load: () => {
      log.push("fetch");
      return new Promise((resolve, reject) => {
        finish = (ok) =>
          ok
            ? resolve({
                install: (transport) => {
                  log.push("install");
                  transport.setNativeSide("a", (method) => `a:${method}`);
                  transport.setNativeSide("b", (method) => `b:${method}`);
                },
              })
            : reject(new Error("offline"));
      });
    },
  };
  // `finish` is assigned only when `load` runs, so the wrapper looks it up at call time; after a
  // second fetch it settles the newer promise.
  return { side, log, finish: (ok: boolean) => finish(ok) };
}

describe("stand-ins fetched on their channel's first call", () => {
  it("fetches a stand-in once for calls on any of its channels, and answers each", async () => {
    const transport = new WebTransport();
    const { side, log, finish } = controlledSide();
    transport.setLazyStandIns([side]);
    const first = transport.invoke("a", "ping", null);
    const second = transport.invoke("b", "ping", null);
    // Gives the transport a turn to call `load`; before that there is no promise to settle.
    await Promise.resolve();
    finish(true);
    await expect(Promise.all([first, second])).resolves.toEqual(["a:ping", "b:ping"]);
    await expect(transport.invoke("a", "again", null)).resolves.toBe("a:again");
    // Three calls on two channels, yet one fetch and one install.
    expect(log).toEqual(["fetch", "install"]);
  });

  it("fetches again after a failed fetch", async () => {
    const transport = new WebTransport();
    const { side, log, finish } = controlledSide();
    transport.setLazyStandIns([side]);
    const failed = transport.invoke("a", "ping", null);
    await Promise.resolve();
    finish(false);
    await expect(failed).rejects.toThrow("offline");
    const retried = transport.invoke("a", "ping", null);
    await Promise.resolve();
    finish(true);
    await expect(retried).resolves.toBe("a:ping");
    expect(log).toEqual(["fetch", "fetch", "install"]);
  });

  it("leaves a native side that a test set alone, and reports a channel no stand-in answers", async () => {
    const transport = new WebTransport();
    const { side, log } = controlledSide();
    transport.setLazyStandIns([side]);
    transport.setNativeSide("a", () => "played by the test");
    await expect(transport.invoke("a", "ping", null)).resolves.toBe("played by the test");
    await expect(transport.invoke("c", "ping", null)).rejects.toBeInstanceOf(MissingPluginError);
    // The empty log shows that neither call fetched the side.
    expect(log).toEqual([]);
  });
});

describe("the stand-in table", () => {
  it("routes every channel each stand-in answers to that stand-in", async () => {
    for (const entry of lazyStandIns) {
      const transport = new WebTransport();
      const installed: string[] = [];
      // Taken before the spy replaces the method; calling `transport.setNativeSide` inside the
      // mock would call the mock again without end.
      const setNativeSide = transport.setNativeSide.bind(transport);
      vi.spyOn(transport, "setNativeSide").mockImplementation((channel, handler) => {
        installed.push(channel);
        setNativeSide(channel, handler);
      });
      (await entry.load()).install(transport);
      expect(installed.length).toBeGreaterThan(0);
      for (const channel of installed) {
        // The channel is part of both objects so that a failure names it.
        expect({ channel, routed: entry.answers(channel) }).toEqual({ channel, routed: true });
        // Exactly one entry may claim a channel; a second match would make the routing depend on
        // table order.
        expect(lazyStandIns.filter((other) => other.answers(channel))).toEqual([entry]);
      }
    }
  });
});
