/*
 * Drives the research page with a fake WebSocket that the test opens, answers and fails itself, so
 * no network is involved. The page makes its socket while mounting; the fake records itself in
 * `made`, where the test picks it up and then plays the server's part.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BuildSettings } from "../app_const/build_settings";
import { Navigator, PageRoute } from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { PageResearch } from "./page_research";

/** A socket the test opens, answers and fails by hand. */
class FakeSocket extends EventTarget {
  /**
   * The page compares `readyState` with the constants of the global WebSocket, which is this class
   * during the tests, so they have to exist here.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  /**
   * Shared by the tests, hence emptied before each one; otherwise the first entry would be an
   * earlier test's socket.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {
    super();
    FakeSocket.made.push(this);
  }

  send(text: string) {
    this.sent.push(text);
  }

  /**
   * Only the state changes; no close event follows.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }

  /**
   * The state changes before the event goes out, so a listener already finds the socket open.
   */
  open() {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event("open"));
  }

  receive(data: string) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }

  fail() {
    this.readyState = 3;
    this.dispatchEvent(new Event("error"));
    this.dispatchEvent(new Event("close"));
  }
}

beforeEach(() => {
  FakeSocket.made = [];
  AppRouteObserver.resetForTests();
  // The stub must be in place before the page mounts, because mounting constructs the socket.
  vi.stubGlobal("WebSocket", FakeSocket);
});
afterEach(() => vi.unstubAllGlobals());

function openPage() {
  return render(
    <Navigator
      initialRoute="PageResearch"
      observers={[AppRouteObserver.instance]}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => new PageResearch().build() })}
    />,
  );
}

describe("PageResearch", () => {
  it("sends its greeting to the echo socket, shows the answer and closes the socket on leaving", () => {
    const { unmount } = openPage();
    const [socket] = FakeSocket.made;
    expect(socket.url).toBe(BuildSettings.researchEchoSocketUrl);
    fireEvent.click(screen.getByText("发送消息给服务器"));
    // The click came while the socket was connecting, so the greeting waits for the open event.
    expect(socket.sent).toEqual([]);
    act(() => socket.open());
    expect(socket.sent).toEqual(["Hello!!!!!"]);
    act(() => socket.receive("Hello!!!!!"));
    expect(screen.getByTestId("last-message")).toHaveTextContent("Hello!!!!!");
    unmount();
    expect(socket.closed).toBe(true);
  });

  it("keeps the text empty when the echo service cannot be reached", () => {
    openPage();
    const [socket] = FakeSocket.made;
    // Failing sets the state to 3, neither connecting nor open, so the click that follows sends
    // nothing and queues nothing.
    act(() => socket.fail());
    fireEvent.click(screen.getByText("发送消息给服务器"));
    expect(socket.sent).toEqual([]);
    expect(screen.getByTestId("last-message")).toHaveTextContent("");
  });
});
