/*
 * Runs the server on the loopback address until SIGINT or SIGTERM, then closes it before exiting.
 */
import { createLumbraServer } from "./app";

const server = await createLumbraServer({ port: Number(process.env.PORT ?? 8787), host: "127.0.0.1" });
console.log(`Lumbra local server listening at ${server.url}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
