import type { IncomingMessage } from "node:http";

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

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

/** How a body appears in the request log. */
export function loggedBody(parsed: ParsedBody): unknown {
  if (!parsed.ok) return parsed.text;
  return Buffer.isBuffer(parsed.value) ? `[${parsed.value.length} bytes]` : parsed.value;
}
