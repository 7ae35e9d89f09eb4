// @vitest-environment node
import { WebSocket } from "ws";
import { createLumbraServer, type LumbraServer } from "../app";

let server: LumbraServer;

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

it.each(["api", "beta-api"])("echoes every message of the research socket under /%s/", async (prefix) => {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/${prefix}/research/echo`);
  const echoed: string[] = [];
  socket.on("message", (data) => {
    echoed.push(String(data));
    // Closing after the second echo ends the wait below; if an echo were lost, the test would run
    // into its timeout.
    if (echoed.length === 2) socket.close();
  });
  // Sending before the socket is open would throw.
  await new Promise((open) => socket.on("open", open));
  socket.send("Hello!!!!!");
  socket.send("again");
  await new Promise((closed) => socket.on("close", closed));
  expect(echoed).toEqual(["Hello!!!!!", "again"]);
});
