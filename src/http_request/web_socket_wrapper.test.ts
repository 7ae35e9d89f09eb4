// @vitest-environment node
import type { AddressInfo } from "node:net";
import { WebSocket as NodeWebSocket, WebSocketServer } from "ws";
import { Logcat } from "../logcat/logcat";
import { WebSocketWrapper } from "./web_socket_wrapper";

// A real progress server on loopback; the platform socket is the `ws` client, which speaks the
// browser's WebSocket interface. Only the one-second watch timer is faked.

type ServerSocket = import("ws").WebSocket;

interface ProgressServer {
  url(path: string): string;
  /** Paths of the connections accepted, in order. */
  connections: string[];
  /**
   * A socket joins on the server's connection event and leaves on its own close event, so the size
   * trails the client's calls and tests poll it.
   */
  open: Set<ServerSocket>;
  /** How many of the next upgrades are refused (HTTP 403). */
  refuseNext: number;
  /**
   * Counts refused upgrades, which never appear in `connections`.
   */
  refused: number;
  /** The socket of the latest connection. */
  latest(): ServerSocket;
  close(): Promise<void>;
}

async function startProgressServer(): Promise<ProgressServer> {
  const progress: ProgressServer = {
    url: () => "",
    connections: [],
    open: new Set(),
    refuseNext: 0,
    refused: 0,
    // Reads the variable at call time, so its later declaration does no harm. Before the first
    // connection the result is undefined despite the type.
    latest: () => latest!,
    close: () => new Promise((resolve) => sockets.close(() => resolve())),
  };
  let latest: ServerSocket | undefined;
  // Port 0 lets the system pick a free port, so the real number must be read back after listening
  // starts.
  const sockets = new WebSocketServer({
    port: 0,
    host: "127.0.0.1",
    // Each refusal uses up one unit of `refuseNext`: with 2, two upgrades get 403 and the third is
    // accepted.
    verifyClient: (_info, accept) => {
      if (progress.refuseNext === 0) return accept(true);
      progress.refuseNext -= 1;
      progress.refused += 1;
      accept(false, 403);
    },
  });
  // The address holds a port only after the listening event.
  await new Promise((resolve) => sockets.once("listening", resolve));
  const { port } = sockets.address() as AddressInfo;
  progress.url = (path) => `ws://127.0.0.1:${port}${path}`;
  sockets.on("connection", (socket, request) => {
    progress.connections.push(request.url ?? "");
    progress.open.add(socket);
    latest = socket;
    socket.on("close", () => progress.open.delete(socket));
  });
  return progress;
}

/**
 * Polls for at most 500 turns of the event loop, letting real socket traffic proceed between
 * checks. The final expect fails the test if the condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

let server: ProgressServer;
let wrapper: WebSocketWrapper;
let errors: string[];

beforeEach(async () => {
  // The wrapper looks up the global `WebSocket` at each attempt, so the stub must be in place
  // before any connect.
  vi.stubGlobal("WebSocket", NodeWebSocket);
  // `setTimeout` and `setImmediate` stay real, because `until` and the 50 ms wait below depend on
  // them.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  errors = [];
  vi.spyOn(Logcat.prototype, "e").mockImplementation((message) => void errors.push(String(message)));
  server = await startProgressServer();
  wrapper = new WebSocketWrapper();
});

afterEach(async () => {
  // The client goes first: its sockets are then marked as closed by itself, so the server's
  // shutdown is not taken for a drop and no reconnection starts.
  await wrapper.closeAllSocket();
  await server.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WebSocketWrapper.connect", () => {
  // Both values are empty in the first row, which fixes the order of the checks: url before id.
  it.each([
    ["", "", "No avaliable url."],
    ["", "ws://127.0.0.1:1/p", "No avaliable id."],
  ])("with id %j and url %j throws %s and opens nothing", (id, url, message) => {
    expect(() => wrapper.connect(id, () => {}, url)).toThrow(message);
    expect(wrapper.existSocket(id)).toBe(false);
  });

  it("answers the channel once open and hands every message over unchanged", async () => {
    const messages: unknown[] = [];
    const future = wrapper.connect("t1", (message) => messages.push(message), server.url("/p/t1"));
    // Checked before awaiting: until the open event the id sits only in the map of opening
    // connections.
    expect(wrapper.existSocket("t1")).toBe(false);
    await future;
    expect(wrapper.existSocket("t1")).toBe(true);
    server.latest().send("12");
    server.latest().send("40");
    await until(() => messages.length === 2);
    expect(messages).toEqual(["12", "40"]);
  });

  it("answers nothing for an id that is connected or connecting, and leaves that connection alone", async () => {
    const first = wrapper.connect("t1", () => {}, server.url("/p/t1"));
    // Refused because the id is still opening; the same call after the await is refused because
    // its socket is stored.
    expect(wrapper.connect("t1", () => {}, server.url("/p/other"))).toBeUndefined();
    await first;
    expect(wrapper.connect("t1", () => {}, server.url("/p/other"))).toBeUndefined();
    await until(() => server.connections.length === 1);
    expect(server.connections).toEqual(["/p/t1"]);
    expect(wrapper.existSocket("t1")).toBe(true);
  });

  it("closes the first task's connection when a second task connects", async () => {
    await wrapper.connect("a", () => {}, server.url("/p/a"));
    await wrapper.connect("b", () => {}, server.url("/p/b"));
    await until(() => server.open.size === 1);
    expect(wrapper.existSocket("a")).toBe(false);
    expect(wrapper.existSocket("b")).toBe(true);
  });

  it("drops a connection still opening when another task connects, failing its future", async () => {
    // Left unawaited so that connecting "b" finds it opening and rejects it. `connect` attaches
    // its own catch, so the early rejection is not reported as unhandled.
    const first = wrapper.connect("a", () => {}, server.url("/p/a"));
    await wrapper.connect("b", () => {}, server.url("/p/b"));
    await expect(first).rejects.toThrow(/closed before it opened/);
    // A real pause, in which a late open of the dropped socket would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wrapper.existSocket("a")).toBe(false);
    expect(server.open.size).toBe(1);
  });
});

describe("the silence watch", () => {
  it("reopens the same address after 10 s without a message", async () => {
    await wrapper.connect("t1", () => {}, server.url("/p/t1"));
    // The limit is 10000 / 1000 = 10 ticks; nine have passed here, and the next second brings the
    // tenth, which reconnects.
    await vi.advanceTimersByTimeAsync(9000);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => server.connections.length === 2 && wrapper.existSocket("t1"));
    expect(server.connections).toEqual(["/p/t1", "/p/t1"]);
    await until(() => server.open.size === 1);
  });

  it("keeps one connection while a message comes every 9 s", async () => {
    const messages: unknown[] = [];
    await wrapper.connect("t1", (message) => messages.push(message), server.url("/p/t1"));
    // Four rounds span 36 s, well over the limit, yet each message restarts the count at 0.
    // Waiting for its arrival matters, since the next advance would otherwise reach tick 10.
    for (let round = 1; round <= 4; round++) {
      await vi.advanceTimersByTimeAsync(9000);
      server.latest().send(String(round * 10));
      await until(() => messages.length === round);
    }
    expect(server.connections).toHaveLength(1);
  });

  it("stops once the socket is closed, and no retry brings it back", async () => {
    await wrapper.connect("t1", () => {}, server.url("/p/t1"));
    await wrapper.closeSocket("t1");
    // Three times the silence limit, so a watch left running would have reconnected by now.
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.connections).toHaveLength(1);
    expect(wrapper.existSocket("t1")).toBe(false);
  });
});

describe("failed connections", () => {
  it("makes three attempts with a logged error each, then fails the future", async () => {
    // More refusals than attempts, so it is the client's limit of three that ends the retries, not
    // an accepted upgrade.
    server.refuseNext = 5;
    await expect(wrapper.connect("t1", () => {}, server.url("/p/t1"))).rejects.toThrow();
    expect(server.refused).toBe(3);
    expect(errors).toEqual([
      expect.stringMatching(/^SocketException:.* ,currentRetry:1$/),
      expect.stringMatching(/^SocketException:.* ,currentRetry:2$/),
      expect.stringMatching(/^SocketException:.* ,currentRetry:3$/),
    ]);
    expect(wrapper.existSocket("t1")).toBe(false);
  });

  it("counts attempts from 1 again after a connection stands", async () => {
    // Attempts 1 and 2 are refused and the third opens, which sets the counter back to 1.
    server.refuseNext = 2;
    await wrapper.connect("t1", () => {}, server.url("/p/t1"));
    expect(errors).toHaveLength(2);
    // A silent spell whose reconnection is refused twice more still gets its three attempts.
    server.refuseNext = 2;
    // The tenth tick starts a new attempt; two are refused and the third becomes the server's
    // second accepted connection.
    await vi.advanceTimersByTimeAsync(10000);
    await until(() => server.connections.length === 2 && wrapper.existSocket("t1"));
    expect(errors.slice(2)).toEqual([
      expect.stringMatching(/,currentRetry:1$/),
      expect.stringMatching(/,currentRetry:2$/),
    ]);
  });
});

describe("connections the server closes", () => {
  it("reopens one closed mid-feed at once, and leaves one closed after 100", async () => {
    const messages: unknown[] = [];
    await wrapper.connect("t1", (message) => messages.push(message), server.url("/p/t1"));
    // Any last message other than the string "100" makes a server close count as a drop.
    server.latest().send("40");
    await until(() => messages.length === 1);
    server.latest().close();
    await until(() => server.connections.length === 2 && wrapper.existSocket("t1"));
    expect(errors).toEqual([expect.stringMatching(/^SocketException:closed by the server ,currentRetry:1$/)]);

    server.latest().send("100");
    await until(() => messages.length === 2);
    server.latest().close();
    await until(() => !wrapper.existSocket("t1"));
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.connections).toHaveLength(2);
  });

  it("gives up after three drops in a row with no message between", async () => {
    await wrapper.connect("t1", () => {}, server.url("/p/t1"));
    // The first connection counts too: drops 1 and 2 each reopen, while drop 3 reaches the limit,
    // leaving three connections. Both conditions are awaited so that `latest()` is the new socket
    // and the client has it open.
    for (let drop = 1; drop <= 3; drop++) {
      await until(() => server.connections.length === drop && wrapper.existSocket("t1"));
      server.latest().close();
    }
    await until(() => !wrapper.existSocket("t1"));
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.connections).toHaveLength(3);
    expect(errors).toHaveLength(3);
  });
});
