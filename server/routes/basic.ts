/*
 * Hands out temporary credentials for object storage and the log service, and serves the hot words
 * and topic reports. Each grant is made in two steps that must agree: the values sent to the
 * client are also registered with the service that will later check them. The upload grant needs a
 * session because it is tied to an owner, whereas the log grant is given without one. Reports are
 * checked for shape and then gathered in the server state, where tests read them.
 */
import { randomBytes } from "node:crypto";
import { objectBody } from "../body_fields";
import type { ApiContext, ApiRouter } from "../context";
import { fail, ok } from "../envelope";
import { withUser } from "../session_guard";
import type { TopicReport } from "../state";

/** Lifetime of handed-out credentials, in seconds. */
const CREDENTIAL_LIFETIME_S = 3600;

/** A temporary access key as the storage and log services issue it (`CredentialsModel`). */
function temporaryCredentials() {
  // Draws new random values on each call, so a caller must keep the result and use the same object
  // for both the answer and the grant.
  return {
    AccessKeySecret: randomBytes(20).toString("hex"),
    SecurityToken: randomBytes(32).toString("base64url"),
    Expiration: new Date(Date.now() + CREDENTIAL_LIFETIME_S * 1000).toISOString(),
    AccessKeyId: `LTAI${randomBytes(8).toString("hex")}`,
  };
}

/**
 * Uses the host the client itself called, port included, so the addresses built from it lead back
 * to this server.
 */
function serverHost(ctx: ApiContext): string {
  return ctx.headers.host ?? "127.0.0.1";
}

/** Object-storage and log-service credentials, hot words and topic reports. */
export function registerBasicRoutes(router: ApiRouter): void {
  // Uploads are a signed-in user's (a guest account's too): a make and its photo review come
  // after the login, and the store counts each user's bytes.
  router.post(
    "/tokens/oss/upload",
    withUser((ctx, user) => {
      const { region } = objectBody(ctx.body);
      // `Number.isInteger` converts nothing, so "1", 1.5 and a missing region are all refused.
      if (!Number.isInteger(region)) return fail(400, "region must be an integer");
      const upload = {
        region: "oss-local",
        bucket: "lumbra-uploads",
        expiration: CREDENTIAL_LIFETIME_S,
        keyPrefix: "uploads/",
        credentials: temporaryCredentials(),
        cdn: `${serverHost(ctx)}/cdn`,
      };
      // Registers the very key, secret and token sent below; with other values the store could not
      // match the client's signed upload. `owner` ties the grant to the user whose bytes are
      // counted.
      ctx.state.objectStore.grant({
        owner: user.id,
        accessKeyId: upload.credentials.AccessKeyId,
        accessKeySecret: upload.credentials.AccessKeySecret,
        securityToken: upload.credentials.SecurityToken,
        bucket: upload.bucket,
        keyPrefix: upload.keyPrefix,
        expiresAt: Date.now() + CREDENTIAL_LIFETIME_S * 1000,
      });
      return ok(upload);
    }),
  );

  router.post("/tokens/alilog/report", (ctx) => {
    const report = {
      logStore: "app-log",
      logProject: "lumbra",
      endpoint: `${serverHost(ctx)}/sls`,
      expiration: CREDENTIAL_LIFETIME_S,
      credentials: temporaryCredentials(),
    };
    // This grant names a project and a store where the upload grant has a bucket and key prefix,
    // and it holds no owner or secret.
    ctx.state.logService.grant({
      accessKeyId: report.credentials.AccessKeyId,
      securityToken: report.credentials.SecurityToken,
      project: report.logProject,
      store: report.logStore,
      expiresAt: Date.now() + CREDENTIAL_LIFETIME_S * 1000,
    });
    return ok(report);
  });

  router.get("/hotsearch/group", ({ state }) => ok(state.hotSearch));

  router.post("/topics/report", (ctx) => {
    const { exposureCount, clickCount, clickTimes } = objectBody(ctx.body);
    // Checks that all three are lists but not what they contain; empty lists pass.
    if (![exposureCount, clickCount, clickTimes].every(Array.isArray)) {
      return fail(400, "exposureCount, clickCount and clickTimes must be lists");
    }
    // Copies the three known fields, so extra ones in the body are not kept.
    ctx.state.topicReports.push({ exposureCount, clickCount, clickTimes } as TopicReport);
    return ok({ status: 0 });
  });
}
