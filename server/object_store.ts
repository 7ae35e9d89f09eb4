import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { readBody, tooLargeHeaders } from "./request_body";
import { pathSegments } from "./router";

/** The storage address of an object: "/oss/<bucket>/<key>"; its public read address is "/cdn/<key>". */
export const OBJECT_STORE_PREFIX = "/oss/";

/** How far a request's "x-oss-date" may lie from the server's clock. */
const CLOCK_SKEW_MS = 15 * 60_000;

/** The largest object the store takes: a photo, never a video. */
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/**
 * The media types the app uploads: photos and short videos. Anything else (a page, a script) is
 * refused, so nothing the store serves can run on the origin that serves the app.
 */
const UPLOAD_TYPES = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
  "image/heif",
  "video/mp4",
  "video/quicktime",
]);

/** The media type of a Content-Type header, lower case and without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? "").split(";")[0].trim().toLowerCase();
}

/**
 * Headers of every answer that delivers stored or fixture media: the browser takes the type as
 * given (never sniffs a page out of a picture) and, should one be shown as a document, runs it in
 * a sandbox of its own, with no scripts and no origin.
 */
export const deliveredMediaHeaders = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "sandbox",
} as const;

/** What a set of temporary credentials allows: writing and reading objects under one prefix of a bucket. */
export interface StorageGrant {
  /** The id of the user the credentials were handed to. */
  owner: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucket: string;
  keyPrefix: string;
  expiresAt: number;
}

/** Test switches of the store's uploads: refuse every PUT, or answer each one this much later. */
export interface StorageSwitches {
  failPuts: boolean;
  putDelayMs: number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  md5: string;
  /** The user whose credentials wrote it; "" for an object a test put in place. */
  owner: string;
}

/** What one user may keep in the store at most: a few dozen makes' photos. */
export const DEFAULT_USER_QUOTA_BYTES = 100 * 1024 * 1024;

/**
 * The stand-in for cloud object storage: objects kept in memory, written and read with the
 * temporary credentials that "tokens/oss/upload" hands out. A request carries the grant's security
 * token ("x-oss-security-token"), its date ("x-oss-date") and "Authorization: OSS <AccessKeyId>:
 * <signature>", the signature being base64 HMAC-SHA1 with the grant's secret over
 * "<METHOD>\n\n<Content-Type>\n\nx-oss-date:<date>\nx-oss-security-token:<token>\n/<bucket>/<key>".
 * An expired grant, a stale date, a wrong signature, or a key outside the grant's bucket and
 * prefix is refused.
 */
export class ObjectStore {
  private readonly grants = new Map<string, StorageGrant>();
  private readonly objects = new Map<string, StoredObject>();
  /** The bytes each user keeps in the store. */
  private readonly bytesByOwner = new Map<string, number>();
  readonly switches: StorageSwitches = { failPuts: false, putDelayMs: 0 };
  /** The most bytes one user keeps (tests lower it). */
  userQuotaBytes = DEFAULT_USER_QUOTA_BYTES;

  grant(grant: StorageGrant): void {
    this.grants.set(grant.securityToken, grant);
  }

  /** The object stored under `key`, if any. */
  object(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** The grant that `securityToken` names, if any. */
  grantFor(securityToken: string): StorageGrant | undefined {
    return this.grants.get(securityToken);
  }

  /**
   * Keeps `bytes` under `key` for `owner`, replacing what was there; null, keeping nothing, when
   * it would take the owner's bytes past the quota. An object without an owner counts for nobody.
   */
  put(key: string, bytes: Buffer, contentType: string, owner = ""): StoredObject | null {
    const replaced = this.objects.get(key);
    const kept = (name: string) => this.bytesByOwner.get(name) ?? 0;
    const ownerBytes = kept(owner) - (replaced?.owner === owner ? replaced.bytes.length : 0) + bytes.length;
    if (owner !== "" && ownerBytes > this.userQuotaBytes) return null;
    if (replaced) this.bytesByOwner.set(replaced.owner, kept(replaced.owner) - replaced.bytes.length);
    this.bytesByOwner.set(owner, kept(owner) + bytes.length);
    const stored = { bytes, contentType, md5: createHash("md5").update(bytes).digest("hex"), owner };
    this.objects.set(key, stored);
    return stored;
  }

  /**
   * The object an address names: "/oss/<bucket>/<key>" or "/cdn/<key>" on any host, or the
   * storage's own form, a host that is a granted bucket, a point and the endpoint, and the key as
   * its path ("https://<bucket>.<endpoint>/<key>").
   */
  objectAt(address: string): StoredObject | undefined {
    if (!URL.canParse(address, "http://localhost")) return undefined;
    const url = new URL(address, "http://localhost");
    const segments = pathSegments(url.pathname).map(decodeSegment);
    const hostBucket = url.hostname.split(".")[0];
    if (url.hostname.includes(".") && this.isGrantedBucket(hostBucket))
      return this.object(segments.join("/"));
    if (segments[0] === "oss") return this.object(segments.slice(2).join("/"));
    if (segments[0] === "cdn") return this.object(segments.slice(1).join("/"));
    return undefined;
  }

  private isGrantedBucket(bucket: string): boolean {
    for (const grant of this.grants.values()) if (grant.bucket === bucket) return true;
    return false;
  }

  /** Why the request may not touch `key` of `bucket`, or null when its credentials allow it. */
  refusal(
    req: Pick<IncomingMessage, "method" | "headers">,
    bucket: string,
    key: string,
    now = Date.now(),
  ): string | null {
    const { headers } = req;
    const token = headers["x-oss-security-token"];
    const grant = typeof token === "string" ? this.grants.get(token) : undefined;
    if (!grant) return "InvalidSecurityToken";
    const authorization = /^OSS ([^:\s]+):(\S+)$/.exec(String(headers.authorization ?? ""));
    if (authorization?.[1] !== grant.accessKeyId) return "InvalidAccessKeyId";
    if (now >= grant.expiresAt) return "SecurityTokenExpired";
    const date = String(headers["x-oss-date"] ?? "");
    if (!(Math.abs(now - Date.parse(date)) <= CLOCK_SKEW_MS)) return "RequestTimeTooSkewed";
    const expected = Buffer.from(
      storageSignature(grant.accessKeySecret, {
        method: req.method ?? "",
        contentType: headers["content-type"] ?? "",
        date,
        securityToken: grant.securityToken,
        bucket,
        key,
      }),
      "base64",
    );
    const given = Buffer.from(authorization[2], "base64");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "SignatureDoesNotMatch";
    if (
      bucket !== grant.bucket ||
      !key.startsWith(grant.keyPrefix) ||
      key.length === grant.keyPrefix.length
    ) {
      return "AccessDenied";
    }
    return null;
  }
}

/** What a storage request signs, besides the grant's secret it is signed with. */
export interface SignedStorageRequest {
  method: string;
  contentType: string;
  /** The request's "x-oss-date". */
  date: string;
  securityToken: string;
  bucket: string;
  key: string;
}

/** The signature of a storage request, as "Authorization: OSS <AccessKeyId>:<signature>" carries it. */
export function storageSignature(secret: string, request: SignedStorageRequest): string {
  const { method, contentType, date, securityToken, bucket, key } = request;
  const stringToSign =
    `${method}\n\n${contentType}\n\n` +
    `x-oss-date:${date}\nx-oss-security-token:${securityToken}\n/${bucket}/${key}`;
  return createHmac("sha1", secret).update(stringToSign).digest("base64");
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function isObjectStorePath(pathname: string): boolean {
  return pathname.startsWith(OBJECT_STORE_PREFIX);
}

function answer(
  res: ServerResponse,
  status: number,
  code: string | null,
  headers: Record<string, string> = {},
) {
  const body = code === null ? "" : `<Error><Code>${code}</Code></Error>`;
  res.writeHead(status, {
    "Content-Type": "application/xml",
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/** PUT, GET and HEAD of "/oss/<bucket>/<key>", each with the credentials of a grant. */
export async function serveObjectStore(
  store: ObjectStore,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const [, bucket, ...keySegments] = pathSegments(pathname).map(decodeSegment);
  const key = keySegments.join("/");
  if (bucket === undefined || key === "") return answer(res, 400, "InvalidObjectName");
  const refusal = store.refusal(req, bucket, key);
  if (refusal !== null) return answer(res, 403, refusal);
  if (req.method === "PUT") {
    const contentType = mediaType(req.headers["content-type"]);
    if (!UPLOAD_TYPES.has(contentType)) return answer(res, 415, "UnsupportedMediaType");
    const bytes = await readBody(req, MAX_OBJECT_BYTES);
    if (bytes === null) return answer(res, 413, "EntityTooLarge", tooLargeHeaders);
    const { failPuts, putDelayMs } = store.switches;
    if (putDelayMs > 0) await sleep(putDelayMs, undefined, { ref: false });
    if (failPuts) return answer(res, 503, "ServiceUnavailable");
    const grant = store.grantFor(String(req.headers["x-oss-security-token"]));
    const stored = store.put(key, bytes, contentType, grant?.owner);
    if (!stored) return answer(res, 403, "QuotaExceeded");
    return answer(res, 200, null, {
      ETag: `"${stored.md5.toUpperCase()}"`,
      "x-oss-request-id": randomBytes(12).toString("hex").toUpperCase(),
      "Access-Control-Expose-Headers": "ETag, x-oss-request-id",
    });
  }
  if (req.method !== "GET" && req.method !== "HEAD") return answer(res, 405, "MethodNotAllowed");
  const stored = store.object(key);
  if (!stored) return answer(res, 404, "NoSuchKey");
  res.writeHead(200, {
    "Content-Type": stored.contentType,
    "Content-Length": stored.bytes.length,
    ETag: `"${stored.md5.toUpperCase()}"`,
    ...deliveredMediaHeaders,
  });
  res.end(req.method === "HEAD" ? undefined : stored.bytes);
}

/** Serves a stored object at its public read address ("/cdn/<key>"); false when none is stored there. */
export function serveStoredObject(
  store: ObjectStore,
  res: ServerResponse,
  pathname: string,
  method: string,
): boolean {
  const stored = store.objectAt(pathname);
  if (!stored) return false;
  res.writeHead(200, {
    "Content-Type": stored.contentType,
    "Content-Length": stored.bytes.length,
    "Cache-Control": "no-cache",
  });
  res.end(method === "HEAD" ? undefined : stored.bytes);
  return true;
}
