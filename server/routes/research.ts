import type { SocketAnswer, SocketRouter } from "../context";

/** The developer research page's echo socket: every message comes straight back. */
export function registerResearchSockets(router: SocketRouter): void {
  router.get("/research/echo", (): SocketAnswer => (socket) => {
    socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
}
