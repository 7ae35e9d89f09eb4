// `npm start`: runs the local server and the Vite dev server (which proxies the API to it), waits
// until both answer, prints where to open the app, and stops both on Ctrl-C, on SIGTERM or SIGHUP,
// and when the process that started it (npm) is gone. package.json runs it with `exec`, so no
// shell sits between npm and this script to swallow the signals npm passes on.
// LUMBRA_SERVER_PORT and LUMBRA_APP_PORT choose other ports than 8787 and 5173; a port that is
// taken is replaced by a free one.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const HOST = "127.0.0.1";
const STARTUP_LIMIT_MS = 60_000;
const PARENT_POLL_MS = 500;
/** How long a child may take to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5_000;
/** Makes each child end itself when this script is gone, however it ended. */
const exitWithParent = pathToFileURL(join("scripts", "exit_with_parent.mjs")).href;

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

// Node runs the script itself (not through npx and a shell), so a stop signal reaches the process
// that serves and none is left behind.
function run(name, nodeArgs, env = {}) {
  const child = spawn(process.execPath, ["--import", exitWithParent, ...nodeArgs], {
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
  setTimeout(() => {
    for (const child of children) child.kill("SIGKILL");
  }, STOP_GRACE_MS).unref();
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
// npm and its shell may end without passing a signal on; this script is then adopted by another.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, PARENT_POLL_MS).unref();
// Whatever way this script ends, no child outlives it.
process.on("exit", () => {
  for (const child of children) child.kill("SIGKILL");
});

/** A port from the environment variable `name`, else `fallback`. */
function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

try {
  const serverPort = await freePort(portSetting("LUMBRA_SERVER_PORT", 8787));
  const serverUrl = `http://${HOST}:${serverPort}`;
  run("The local server", ["--import", "tsx", "server/main.ts"], { PORT: String(serverPort) });
  await waitUntilAnswering("The local server", `${serverUrl}/api/health`);

  const appPort = await freePort(portSetting("LUMBRA_APP_PORT", 5173));
  // Ports are chosen above, so a second run beside this one (its own test, say) clashes on
  // nothing; Vite's one-dev-server-per-project lock would refuse it all the same.
  const viteArgs = ["--host", HOST, "--port", String(appPort), "--strictPort", "--bypass-lock"];
  run("Vite", [packageBin("vite"), ...viteArgs], {
    LUMBRA_SERVER_URL: serverUrl,
  });
  await waitUntilAnswering("Vite", `http://${HOST}:${appPort}/`);

  if (!stopping)
    console.log(`\nLumbra is running at http://${HOST}:${appPort}/ (open it in a phone-sized window)\n`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
