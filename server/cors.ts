import type { IncomingMessage, ServerResponse } from "node:http";

const ALLOWED_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

// A wildcard in Access-Control-Allow-Headers never covers Authorization, and "X-*" is no pattern
// browsers know: the requested X- headers are named back beside the two fixed ones.
function allowedHeaders(requested: string | undefined): string {
  const xHeaders = (requested ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => /^x-/i.test(name));
  return ["Authorization", "Content-Type", ...xHeaders].join(", ");
}

/** Adds the CORS headers; answers a preflight and returns true when the request was one. */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204, {
    "Access-Control-Allow-Methods": ALLOWED_METHODS,
    "Access-Control-Allow-Headers": allowedHeaders(req.headers["access-control-request-headers"]),
    "Access-Control-Max-Age": "600",
  });
  res.end();
  return true;
}
