import { Logcat } from "../logcat/logcat";

/** Takes one message of a progress feed, as the socket delivered it. */
export type SocketDataHandler = (message: unknown) => void;

/** The stream around one open web socket: its messages, and the sink that closes it. */
export class SocketChannel {
  constructor(private readonly socket: WebSocket) {}

  /** Hands every message to `onMessage`; errors and the end of the stream have no handler. */
  listen(onMessage: SocketDataHandler): void {
    this.socket.addEventListener("message", (event) => onMessage(event.data));
  }

  /** Closes the socket; settles once it is closed. */
  closeSink(): Promise<void> {
    return closeWebSocket(this.socket);
  }
}

function closeWebSocket(socket: WebSocket): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    socket.addEventListener("close", () => resolve(), { once: true });
    socket.close();
  });
}

/** One open connection: the platform socket and the channel made around it. */
export class SocketEntity {
  constructor(
    readonly socket: WebSocket,
    readonly channel: SocketChannel,
  ) {}
}

/** What one `connect` call keeps while its connection and its retries live. */
interface Connection {
  readonly id: string;
  readonly url: string;
  readonly onData: SocketDataHandler;
  readonly silenceLimitMs: number;
  attempt: number;
  /** Open connections the server closed in a row, with no message between. */
  droppedInARow: number;
  /** The last message, to tell a finished feed ("100") from a dropped one. */
  lastMessage: unknown;
  settled: boolean;
  resolve(channel: SocketChannel): void;
  reject(error: Error): void;
}

/** A socket that is still opening; it is dropped when a later close or attempt supersedes it. */
interface OpeningSocket {
  readonly connection: Connection;
  socket?: WebSocket;
  superseded: boolean;
}

/** Attempts of one connection, in a row, before it is given up. */
const MAX_ATTEMPTS = 3;
const WATCH_TICK_MS = 1000;

/**
 * The render-progress sockets, keyed by an id (the render task's). Every message goes to the
 * caller's handler; a connection that stays silent for 10 s is opened again; a connection that
 * fails is retried at once, three attempts in all; one the server closes before its feed finished
 * is opened again at once, three drops in a row at most. Only one connection is open at a time: every
 * attempt first closes all the others.
 */
export class WebSocketWrapper {
  private static _client: WebSocketWrapper | undefined;

  static get client(): WebSocketWrapper {
    return (WebSocketWrapper._client ??= new WebSocketWrapper());
  }

  /** How long a connection may bring no message before it is reopened. */
  readonly connectTimeoutMs = 10000;
  private readonly log = new Logcat("WebSocketWrapper");
  private readonly heartBeats = new Map<string, ReturnType<typeof setInterval>>();
  private readonly sockets = new Map<string, SocketEntity>();
  /** The connections asked for that have no open socket yet. */
  private readonly opening = new Map<string, OpeningSocket>();
  /** Sockets this client closed itself: their close is no drop. */
  private readonly closedByClient = new WeakSet<WebSocket>();

  /**
   * Opens the progress feed `url` under `id`. Answers the channel once a first connection stands
   * (failing after three failed attempts in a row, or when the connection is closed before), or
   * nothing when `id` already has a connection or one on the way.
   */
  connect(id: string, onData: SocketDataHandler, url: string): Promise<SocketChannel> | undefined {
    if (url === "") throw new Error("No avaliable url.");
    if (id === "") throw new Error("No avaliable id.");
    if (this.sockets.has(id) || this.opening.has(id)) return undefined;
    let resolve!: (channel: SocketChannel) => void;
    let reject!: (error: Error) => void;
    const future = new Promise<SocketChannel>((resolveFuture, rejectFuture) => {
      resolve = resolveFuture;
      reject = rejectFuture;
    });
    const connection: Connection = {
      id,
      url,
      onData,
      silenceLimitMs: this.connectTimeoutMs,
      attempt: 1,
      droppedInARow: 0,
      lastMessage: undefined,
      settled: false,
      resolve,
      reject,
    };
    // Failures are logged here; a caller that does not wait on the answer leaves no unhandled rejection.
    future.catch(() => {});
    this._buildConnect(connection);
    return future;
  }

  /** Closes the connection of `id`, and drops one that is still opening. */
  async closeSocket(id: string): Promise<void> {
    this.dropOpening(id);
    const entity = this.sockets.get(id);
    if (!entity) return;
    this._resetHeartBeat(id);
    this.closedByClient.add(entity.socket);
    await entity.channel.closeSink();
    await closeWebSocket(entity.socket);
    // A connection made for the id while this one was closing stays.
    if (this.sockets.get(id) === entity) this.sockets.delete(id);
  }

  /** Closes every connection, drops those still opening and forgets all state. */
  async closeAllSocket(): Promise<void> {
    this.heartBeats.forEach((timer) => clearInterval(timer));
    this.sockets.forEach((entity) => {
      this.closedByClient.add(entity.socket);
      void entity.channel.closeSink().then(() => closeWebSocket(entity.socket));
    });
    [...this.opening.keys()].forEach((id) => this.dropOpening(id));
    this.heartBeats.clear();
    this.sockets.clear();
  }

  /** True when an open connection is stored for `id`; false while it is still opening. */
  existSocket(id: string): boolean {
    return this.sockets.has(id);
  }

  /** One attempt: close everything, then open the connection's socket. */
  private _buildConnect(connection: Connection): void {
    void this.closeAllSocket();
    const opening: OpeningSocket = { connection, superseded: false };
    this.opening.set(connection.id, opening);
    let socket: WebSocket;
    try {
      socket = new WebSocket(connection.url);
    } catch (error) {
      this.opening.delete(connection.id);
      this.attemptFailed(connection, error);
      return;
    }
    opening.socket = socket;
    const onOpen = () => {
      socket.removeEventListener("error", onFailure);
      socket.removeEventListener("close", onFailure);
      if (opening.superseded) return;
      this.opening.delete(connection.id);
      this.opened(connection, socket);
    };
    const onFailure = () => {
      socket.removeEventListener("open", onOpen);
      socket.removeEventListener("error", onFailure);
      socket.removeEventListener("close", onFailure);
      if (opening.superseded) return;
      this.opening.delete(connection.id);
      this.attemptFailed(connection, new Error("WebSocket connection failed"));
    };
    socket.addEventListener("open", onOpen, { once: true });
    socket.addEventListener("error", onFailure);
    socket.addEventListener("close", onFailure);
  }

  private opened(connection: Connection, socket: WebSocket): void {
    const { id } = connection;
    const channel = new SocketChannel(socket);
    this.sockets.set(id, new SocketEntity(socket, channel));
    connection.attempt = 1;
    this._startHeartBeat(connection);
    channel.listen((message) => {
      connection.droppedInARow = 0;
      connection.lastMessage = message;
      this._resetHeartBeat(id);
      this._startHeartBeat(connection);
      connection.onData(message);
    });
    socket.addEventListener("close", () => this.closedByServer(connection, socket), { once: true });
    if (!connection.settled) {
      connection.settled = true;
      connection.resolve(channel);
    }
  }

  /**
   * The server closed an open connection that this client did not close: unless the feed had
   * finished ("100"), it is opened again at once as a failed attempt, three drops in a row at most.
   */
  private closedByServer(connection: Connection, socket: WebSocket): void {
    const { id } = connection;
    if (this.closedByClient.has(socket) || this.sockets.get(id)?.socket !== socket) return;
    this.sockets.delete(id);
    this._resetHeartBeat(id);
    if (connection.lastMessage === "100") return;
    connection.droppedInARow += 1;
    this.log.e(`SocketException:closed by the server ,currentRetry:${connection.droppedInARow}`);
    if (connection.droppedInARow >= MAX_ATTEMPTS) return;
    this._buildConnect(connection);
  }

  private attemptFailed(connection: Connection, error: unknown): void {
    this.log.e(`SocketException:${String(error)} ,currentRetry:${connection.attempt}`);
    if (connection.attempt >= MAX_ATTEMPTS) {
      void this.closeSocket(connection.id);
      this.settleFailed(connection, error instanceof Error ? error : new Error(String(error)));
      return;
    }
    connection.attempt += 1;
    this._buildConnect(connection);
  }

  /**
   * A socket still opening for `id` will not be used: a later close or attempt has taken its place.
   * It is closed, and a caller still waiting for its first connection hears that it was closed.
   */
  private dropOpening(id: string): void {
    const opening = this.opening.get(id);
    if (!opening) return;
    this.opening.delete(id);
    opening.superseded = true;
    opening.socket?.close();
    this.settleFailed(opening.connection, new Error("The connection was closed before it opened."));
  }

  private settleFailed(connection: Connection, error: Error): void {
    if (connection.settled) return;
    connection.settled = true;
    connection.reject(error);
  }

  /** Watches `id` for silence: after as many one-second ticks as the limit has seconds, reconnects. */
  private _startHeartBeat(connection: Connection): void {
    const { id } = connection;
    const running = this.heartBeats.get(id);
    if (running !== undefined) clearInterval(running);
    const silentTicks = Math.floor(connection.silenceLimitMs / WATCH_TICK_MS);
    let ticks = 0;
    const timer = setInterval(() => {
      if (this.heartBeats.get(id) !== timer) return;
      ticks += 1;
      if (ticks >= silentTicks) this._buildConnect(connection);
    }, WATCH_TICK_MS);
    this.heartBeats.set(id, timer);
  }

  private _resetHeartBeat(id: string): void {
    const timer = this.heartBeats.get(id);
    if (timer !== undefined) clearInterval(timer);
    this.heartBeats.delete(id);
  }
}
