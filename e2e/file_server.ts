import { afterAll } from "vitest";
import { createLumbraServer } from "../server/app";
import { builtAppDir, setServerUrl } from "./harness";

// Each test file gets a local server of its own (fresh accounts, renders, scripted answers and
// request log) on a free port, over the app the global setup built once: files then run side by
// side without seeing each other's state.
const server = await createLumbraServer({ port: 0, staticDir: builtAppDir, quiet: true });
setServerUrl(server.url);
afterAll(() => server.close());
