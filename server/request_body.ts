import type { IncomingMessage } from "node:http";

/** The most an API or test-control body may hold: the app sends small JSON documents. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/**
 * The body, or null when it holds more than `limit` bytes. Its Content-Length gives that away
 * before anything is read; a body without one is read only up to the limit. Either way the rest is
 * left unread, and the caller answers 413 and closes the connection (`tooLargeHeaders`).
 */
export function readBody(req: IncomingMessage, limit: number = MAX_JSON_BODY_BYTES): Promise<Buffer | null> {
  if (Number(req.headers["content-length"]) > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (body: Buffer | null) => {
      req.off("data", onData).off("end", onEnd).off("error", onError);
      resolve(body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.pause();
      stop(null);
    };
    const onEnd = () => stop(Buffer.concat(chunks));
    const onError = (error: Error) => {
      req.off("data", onData).off("end", onEnd);
      reject(error);
    };
    req.on("data", onData).once("end", onEnd).once("error", onError);
  });
}

/** Headers of a 413 answer: the unread rest of the body must not be taken for the next request. */
export const tooLargeHeaders = { Connection: "close" } as const;

export type ParsedBody = { ok: true; value: unknown } | { ok: false; text: string };

// `fetch` with a string body says text/plain and some clients send no type: both are the app's JSON.
const JSON_TYPES = /json|^text\/plain|^$/;

export function parseBody(raw: Buffer, contentType = ""): ParsedBody {
  if (raw.length === 0) return { ok: true, value: undefined };
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (type === "application/x-www-form-urlencoded") {
    return { ok: true, value: Object.fromEntries(new URLSearchParams(raw.toString("utf8"))) };
  }
  if (!JSON_TYPES.test(type)) return { ok: true, value: raw };
  const text = raw.toString("utf8");
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

/**
 * The most of a body the request log keeps: the app's own requests are a few hundred bytes, and
 * the log must not grow with whatever anyone sends.
 */
export const MAX_LOGGED_BODY_BYTES = 4 * 1024;

/** How a body of `size` bytes appears in the request log: one above the limit only by its size. */
export function loggedBody(parsed: ParsedBody, size: number): unknown {
  if (size > MAX_LOGGED_BODY_BYTES) return `[${size} bytes]`;
  if (!parsed.ok) return parsed.text;
  return Buffer.isBuffer(parsed.value) ? `[${parsed.value.length} bytes]` : parsed.value;
}
