import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { afterEach, expect, it } from "vitest";

const HOST = "127.0.0.1";

/** Whether nothing listens on `port`: we can listen there ourselves. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const started: ChildProcess[] = [];

// Each run is the leader of its own process group, so a failed test cannot leave its servers behind.
afterEach(() => {
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid!, "SIGKILL");
    } catch {
      // The group has already ended.
    }
  }
});

/** Runs `command` on ports of its own and resolves once it says where the app is. */
async function startApp(command: string, args: string[], ports: { server: number; app: number }) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, LUMBRA_SERVER_PORT: String(ports.server), LUMBRA_APP_PORT: String(ports.app) },
  });
  started.push(child);
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Lumbra is running at http://${HOST}:${ports.app}/`)) resolve();
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) =>
      reject(new Error(`${command} ended (${code}) before it started:\n${output}`)),
    );
  });
  return child;
}

it.each([
  ["SIGTERM", "npm start", "npm", ["start"]],
  ["SIGINT", "npm start", "npm", ["start"]],
  ["SIGHUP", "npm start", "npm", ["start"]],
  // npm killed outright passes nothing on: the script notices that its parent is gone.
  ["SIGKILL", "npm start", "npm", ["start"]],
  // The script killed outright cannot stop its children: they notice and end themselves.
  ["SIGKILL", "the start script", process.execPath, ["scripts/start.mjs"]],
] as const)("frees both ports after %s to %s", async (signal, _what, command, args) => {
  const ports = { server: await freePort(), app: await freePort() };
  const child = await startApp(command, [...args], ports);
  expect([await isFree(ports.server), await isFree(ports.app)]).toEqual([false, false]);

  process.kill(child.pid!, signal);

  await expect
    .poll(async () => [await isFree(ports.server), await isFree(ports.app)], {
      timeout: 8_000,
      interval: 250,
    })
    .toEqual([true, true]);
});
