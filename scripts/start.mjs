// `npm start`: runs the local server and the Vite dev server (which proxies the API to it), waits
// until both answer, prints where to open the app, and stops both on Ctrl-C.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

const HOST = "127.0.0.1";
const STARTUP_LIMIT_MS = 60_000;

function listenOn(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(null));
    probe.listen(port, HOST, () => {
      const { port: bound } = probe.address();
      probe.close(() => resolve(bound));
    });
  });
}

/** The preferred port when it is free, otherwise one the system hands out. */
async function freePort(preferred) {
  return (await listenOn(preferred)) ?? (await listenOn(0));
}

/** The script behind a package's command, as `npx <command>` would run it. */
function packageBin(pkg) {
  const { bin } = JSON.parse(readFileSync(join("node_modules", pkg, "package.json"), "utf8"));
  return join("node_modules", pkg, typeof bin === "string" ? bin : bin[pkg]);
}

const children = new Set();
let stopping = false;

// Node runs the package's script itself (not through npx and a shell), so a stop signal reaches
// the process that serves and none is left behind.
function run(name, pkg, args, env = {}) {
  const child = spawn(process.execPath, [packageBin(pkg), ...args], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

// Children get SIGTERM whatever stopped us: started in the background they may ignore SIGINT.
function stop(exitCode = 0) {
  if (!stopping) process.exitCode = exitCode;
  stopping = true;
  if (children.size === 0) process.exit(process.exitCode);
  for (const child of children) child.kill("SIGTERM");
}

async function waitUntilAnswering(name, url) {
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (!stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      if (Date.now() > deadline)
        throw new Error(`${name} did not answer at ${url} within ${STARTUP_LIMIT_MS / 1000}s`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop());

try {
  const serverPort = await freePort(8787);
  const serverUrl = `http://${HOST}:${serverPort}`;
  run("The local server", "tsx", ["server/main.ts"], { PORT: String(serverPort) });
  await waitUntilAnswering("The local server", `${serverUrl}/api/health`);

  const appPort = await freePort(5173);
  run("Vite", "vite", ["--host", HOST, "--port", String(appPort), "--strictPort"], {
    LUMBRA_SERVER_URL: serverUrl,
  });
  await waitUntilAnswering("Vite", `http://${HOST}:${appPort}/`);

  if (!stopping)
    console.log(`\nLumbra is running at http://${HOST}:${appPort}/ (open it in a phone-sized window)\n`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
