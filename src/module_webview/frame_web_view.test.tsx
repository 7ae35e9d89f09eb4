/*
 * Renders `FrameWebView` and plays the page's side of the bridge by hand, so no real page has to
 * answer. `renderWebView` hands each test the controller, the reported addresses, a spy on what
 * the app posts to the frame and `fromPage`, which dispatches a message on the app's window. The
 * first tests check the frame's attributes, the later ones the message traffic: who may call,
 * which origin a handler is told, and what is sent back.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { FrameWebView } from "./frame_web_view";
import type { WebViewController } from "./web_view_controller";

function renderWebView(initialUrl = "https://lumbra.app/event") {
  // The component hands itself over when it mounts, which happens inside `render`, so this is set
  // before the helper returns.
  let controller!: WebViewController;
  const addresses: string[] = [];
  const view = render(
    <FrameWebView
      initialUrl={initialUrl}
      onWebViewCreated={(created) => (controller = created)}
      onAddressChanged={(address) => addresses.push(address)}
    />,
  );
  const frame = view.container.querySelector("iframe")!;
  const page = frame.contentWindow!;
  // The stub keeps messages from reaching the frame; tests read them from the spy's calls.
  const toPage = vi.spyOn(page, "postMessage").mockImplementation(() => {});
  /** A bridge message as the page (or `source`) posts it to the app. */
  const fromPage = (data: Record<string, unknown>, origin = "https://lumbra.app", source: Window = page) =>
    act(async () => {
      window.dispatchEvent(
        new MessageEvent("message", { data: { lumbraBridge: true, ...data }, origin, source }),
      );
      // A successful reply is posted only after the handler's result has been awaited, so a check
      // made right after the dispatch would come too early.
      await Promise.resolve();
    });
  return { view, frame, controller, addresses, toPage, fromPage };
}

describe("FrameWebView", () => {
  // For an address that is not http or https the component passes an undefined `src`, and React
  // then leaves the attribute out, hence null.
  it.each([
    ["https://lumbra.app/event", "https://lumbra.app/event"],
    ["http://127.0.0.1:8787/pages/terms.html", "http://127.0.0.1:8787/pages/terms.html"],
    ["javascript:alert(1)", null],
    ["file:///data/app/files/a.html", null],
  ])("loads %s only when it is a web address", (address, src) => {
    const { frame } = renderWebView(address);
    expect(frame.getAttribute("src")).toBe(src);
  });

  // `location.origin` puts the last two rows on the app's own origin wherever the tests run. The
  // match is on the whole string, so any added permission fails here.
  it.each([
    ["another origin's page", "https://lumbra.app/event", "allow-scripts allow-same-origin allow-forms"],
    [
      "a stored object on the app's origin",
      `${location.origin}/cdn/uploads/page.html`,
      "allow-scripts allow-forms",
    ],
    ["the app's own page", `${location.origin}/pages/operations.html`, "allow-scripts allow-forms"],
  ])(
    "keeps %s from navigating the app or opening windows, and the app's origin from a page that runs scripts",
    (_case, address, sandbox) => {
      const { frame } = renderWebView(address);
      expect(frame.getAttribute("sandbox")).toBe(sandbox);
    },
  );

  // A sandboxed page without `allow-same-origin` posts with the origin "null", so the app has to
  // decide by the frame's load count whether to put its own origin in.
  it("credits an own-origin page's calls to the app's origin while it shows the page it opened with", async () => {
    const { controller, fromPage, frame } = renderWebView(`${location.origin}/pages/operations.html`);
    const origins: string[] = [];
    // `void` drops the array length that `push` returns, so the handler answers nothing.
    controller.addJavaScriptHandler("openPage", ({ origin }) => void origins.push(origin));
    const call = () => fromPage({ type: "call", handlerName: "openPage", callId: 1, args: [] }, "null");
    await call();
    fireEvent.load(frame);
    await call();
    // The page led the frame on: whatever the next document is, the app does not vouch for it.
    fireEvent.load(frame);
    await call();
    // The calls arrive at load counts 0, 1 and 2; only counts up to 1 are credited to the app.
    expect(origins).toEqual([location.origin, location.origin, "null"]);
  });

  // No load has fired here either, so it is the foreign first address alone that keeps "null" from
  // being replaced.
  it("credits nothing to a page of another origin that calls without an origin", async () => {
    const { controller, fromPage } = renderWebView("https://lumbra.app/event");
    const origins: string[] = [];
    controller.addJavaScriptHandler("openPage", ({ origin }) => void origins.push(origin));
    await fromPage({ type: "call", handlerName: "openPage", callId: 1, args: [] }, "null");
    expect(origins).toEqual(["null"]);
  });

  it("answers the page's calls to a handler with the handler's result, giving it the page's origin", async () => {
    const { controller, fromPage, toPage } = renderWebView();
    const handler = vi.fn(() => "done");
    controller.addJavaScriptHandler("openPage", handler);
    await fromPage({ type: "call", handlerName: "openPage", callId: 3, args: ["lumbra://app/x", 2] });
    expect(handler).toHaveBeenCalledWith({ args: ["lumbra://app/x", 2], origin: "https://lumbra.app" });
    expect(toPage).toHaveBeenCalledWith(
      { lumbraBridge: true, type: "result", callId: 3, result: "done" },
      "https://lumbra.app",
    );
  });

  // The handler is registered as "openPage" in both rows. The first row calls "share" and misses
  // it; in the second the thrown error's message becomes the reply's `error`.
  it.each([
    ["an unknown handler", "share", () => "never", "No handler share"],
    [
      "a failing handler",
      "openPage",
      () => {
        throw new Error("openPage takes a link text");
      },
      "openPage takes a link text",
    ],
  ])("fails a call to %s with the reason", async (_case, handlerName, handler, error) => {
    const { controller, fromPage, toPage } = renderWebView();
    controller.addJavaScriptHandler("openPage", handler);
    await fromPage({ type: "call", handlerName, callId: 1, args: [] });
    expect(toPage).toHaveBeenCalledWith(
      { lumbraBridge: true, type: "result", callId: 1, error },
      "https://lumbra.app",
    );
  });

  // Origin and handler name are both right here, so only the comparison of `source` with the
  // frame's window can turn the call down.
  it("ignores calls from any window but its own page", async () => {
    const { controller, fromPage, toPage } = renderWebView();
    const handler = vi.fn();
    controller.addJavaScriptHandler("openPage", handler);
    await fromPage(
      { type: "call", handlerName: "openPage", callId: 1, args: ["x"] },
      "https://lumbra.app",
      window,
    );
    expect(handler).not.toHaveBeenCalled();
    expect(toPage).not.toHaveBeenCalled();
  });

  it("evaluates a script through the page's bridge and answers what the page gives back", async () => {
    const { controller, fromPage, toPage } = renderWebView();
    const evaluation = controller.evaluateJavascript("openPage");
    // Ids start at 1 for each component, and the promise stays pending until an "evaluated"
    // message brings the same id back.
    expect(toPage).toHaveBeenCalledWith(
      { lumbraBridge: true, type: "evaluate", evaluationId: 1, source: "openPage" },
      "*",
    );
    await fromPage({ type: "evaluated", evaluationId: 1, result: null });
    await expect(evaluation).resolves.toBeNull();
  });

  // The `data:` address is dropped without replacing the remembered one, so the second report of
  // `/event/rules` still counts as a repeat. A changed fragment makes a new address.
  it("follows the addresses the page reports, web addresses only", async () => {
    const { fromPage, addresses } = renderWebView();
    await fromPage({ type: "address", href: "https://lumbra.app/event/rules" });
    await fromPage({ type: "address", href: "data:text/html,hi" });
    await fromPage({ type: "address", href: "https://lumbra.app/event/rules" });
    await fromPage({ type: "address", href: "https://lumbra.app/event#prize" });
    expect(addresses).toEqual(["https://lumbra.app/event/rules", "https://lumbra.app/event#prize"]);
  });

  it("stops listening to the page once it is gone", async () => {
    const { view, controller, fromPage, toPage } = renderWebView();
    const handler = vi.fn();
    controller.addJavaScriptHandler("openPage", handler);
    // Taken before unmounting, because an iframe removed from the document has no `contentWindow`.
    const page = view.container.querySelector("iframe")!.contentWindow!;
    view.unmount();
    await fromPage(
      { type: "call", handlerName: "openPage", callId: 1, args: ["x"] },
      "https://lumbra.app",
      page,
    );
    expect(handler).not.toHaveBeenCalled();
    expect(toPage).not.toHaveBeenCalled();
  });
});
