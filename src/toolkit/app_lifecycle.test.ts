/*
 * Checks how page visibility and the native app's active state combine into one lifecycle value.
 * The Capacitor modules are mocked, so a test chooses whether it runs in the native shell and
 * fires the state changes itself.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { appLifecycle, startAppLifecycle } from "./app_lifecycle";

// Vitest hoists these mocks above the imports, so the code under test gets them too.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: vi.fn(() => false) } }));
vi.mock("@capacitor/app", () => ({ App: { addListener: vi.fn() } }));

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets later calls redefine the property.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("app lifecycle", () => {
  // The document is shared by the tests, so each one hands it back visible.
  afterEach(() => setVisibility("visible"));

  it("follows the page's visibility until stopped", () => {
    const stop = startAppLifecycle();
    setVisibility("hidden");
    expect(appLifecycle.value).toBe("paused");
    setVisibility("visible");
    expect(appLifecycle.value).toBe("resumed");
    stop();
    setVisibility("hidden");
    expect(appLifecycle.value).toBe("resumed");
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it("in the native shell also follows the app's active state, which never undoes paused", async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    const remove = vi.fn();
    let onStateChange!: (state: { isActive: boolean }) => void;
    // Keeps the registered listener so that the test can play the native events.
    vi.mocked(App.addListener).mockImplementation(((_event: string, listener: typeof onStateChange) => {
      onStateChange = listener;
      return Promise.resolve({ remove });
    }) as unknown as typeof App.addListener);

    const stop = startAppLifecycle();
    expect(App.addListener).toHaveBeenCalledWith("appStateChange", expect.any(Function));
    onStateChange({ isActive: false });
    expect(appLifecycle.value).toBe("inactive");
    setVisibility("hidden");
    // The state is already "paused", and losing focus only turns "resumed" into "inactive".
    onStateChange({ isActive: false });
    expect(appLifecycle.value).toBe("paused");
    // Becoming active does lift "paused", even though the page still reports itself hidden here.
    onStateChange({ isActive: true });
    expect(appLifecycle.value).toBe("resumed");

    stop();
    // The listener's handle comes from a promise, so its removal runs one microtask after
    // `stop()`.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
