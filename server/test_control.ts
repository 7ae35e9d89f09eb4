/*
 * Gives tests a set of HTTP endpoints that change how the running server behaves and read back
 * what it recorded. The handlers are chained onto one router and work on the `state` of the
 * request context, so a setting stays in force after the request that made it. Bodies arrive as
 * `unknown`; they are checked by hand, and a refused value is answered with status 400 and an
 * `error` text. Accepted settings are echoed back as plain objects, while `reply` is used where a
 * handler needs a status of its own.
 */
import { OUTSIDE_LOGIN_WAYS, type OutsideLoginWay } from "./accounts";
import { parseCannedAnswer } from "./canned_answers";
import type { RequestContext } from "./context";
import type { ProgressScript } from "./render_tasks";
import { reply, Router } from "./router";

/** A progress script from a test's body, or why it was refused. */
function parseProgressScript(body: unknown): ProgressScript | string {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately. A null
  // or absent body is refused here, whereas the handlers below read one as an empty object.
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "the script must be an object";
  const { frames, frameIntervalMs, closeAfterMs, silent } = body as Record<string, unknown>;
  // An empty list passes, since `every` holds when there is nothing to check.
  if (frames !== undefined && !(Array.isArray(frames) && frames.every((frame) => typeof frame === "string")))
    return "frames must be a list of texts";
  // Both ends of the range are allowed: 0 and 60000 pass, 60001 and 1.5 do not. `Number.isInteger`
  // also refuses a text such as "500", so the casts after it only satisfy the type checker.
  const delay = (value: unknown) =>
    value === undefined || (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 60_000);
  if (!delay(frameIntervalMs) || !delay(closeAfterMs))
    return "intervals must be whole milliseconds up to 60000";
  if (silent !== undefined && typeof silent !== "boolean") return "silent must be true or false";
  // Copies just the four checked fields, so other keys in the body never reach the queued script.
  return {
    frames: frames as string[] | undefined,
    frameIntervalMs: frameIntervalMs as number | undefined,
    closeAfterMs: closeAfterMs as number | undefined,
    silent: silent as boolean | undefined,
  };
}

/**
 * The endpoints tests steer the server with, under /__test/. Bodies are plain JSON, not the API
 * envelope. The request log served here is always redacted.
 */
export function createTestControlRouter(): Router<RequestContext> {
  return new Router<RequestContext>()
    .get("/requests", ({ state, query }) => state.requests.redacted(query.path))
    .delete("/requests", ({ state }) => {
      state.requests.clear();
      return reply(204, "");
    })
    .post("/next", ({ state, body }) => {
      // `?? {}` lets a null or absent body reach the checks with `path` undefined and get a 400,
      // where destructuring null would throw.
      const { path, response } = (body ?? {}) as { path?: unknown; response?: unknown };
      if (typeof path !== "string" || !path.startsWith("/"))
        return reply(400, { error: "path must start with /" });
      // Follows the same convention as `parseProgressScript`: a string is the reason for refusal,
      // anything else is the parsed answer.
      const answer = parseCannedAnswer(response);
      if (typeof answer === "string") return reply(400, { error: answer });
      state.cannedAnswers.add(path, answer);
      return { queued: path };
    })
    .delete("/next", ({ state }) => {
      state.cannedAnswers.clear();
      return reply(204, "");
    })
    .get("/logs", ({ state }) => state.logService.lines)
    .get("/topic-reports", ({ state }) => state.topicReports)
    .post("/storage", ({ state, body }) => {
      const { failPuts, putDelayMs } = (body ?? {}) as { failPuts?: unknown; putDelayMs?: unknown };
      if (failPuts !== undefined && typeof failPuts !== "boolean")
        return reply(400, { error: "failPuts must be a boolean" });
      if (
        putDelayMs !== undefined &&
        !(Number.isInteger(putDelayMs) && (putDelayMs as number) >= 0 && (putDelayMs as number) <= 60_000)
      ) {
        return reply(400, { error: "putDelayMs must be a whole number of milliseconds up to 60000" });
      }
      const { switches } = state.objectStore;
      // Writing starts only after both fields have passed, so a refused body changes neither
      // switch. A field left out keeps its value: `{ putDelayMs: 200 }` leaves `failPuts` as it
      // was.
      if (failPuts !== undefined) switches.failPuts = failPuts;
      if (putDelayMs !== undefined) switches.putDelayMs = putDelayMs as number;
      return { ...switches };
    })
    .post("/media", ({ state, body }) => {
      const { failing } = (body ?? {}) as { failing?: unknown };
      if (
        !Array.isArray(failing) ||
        !failing.every((path) => typeof path === "string" && path.startsWith("/cdn/"))
      )
        return reply(400, { error: "failing must list media paths under /cdn/" });
      // The posted list replaces the previous one instead of adding to it, and an empty list
      // clears it. The set itself is kept and refilled, so code already holding it sees the
      // change; duplicates in the list collapse into one entry.
      state.failingMedia.clear();
      for (const path of failing as string[]) state.failingMedia.add(path);
      return { failing: [...state.failingMedia] };
    })
    .post("/progress", ({ state, body }) => {
      const script = parseProgressScript(body);
      if (typeof script === "string") return reply(400, { error: script });
      // Scripts add up in the order they are posted; a later one does not replace an earlier one.
      state.renderTasks.progressScripts.push(script);
      return { queued: script };
    })
    .post("/render", ({ state, body }) => {
      const { durationMs, outcome } = (body ?? {}) as { durationMs?: unknown; outcome?: unknown };
      if (outcome !== undefined) {
        if (outcome !== "finish" && outcome !== "fail" && outcome !== "unknownStatus") {
          return reply(400, { error: 'outcome must be "finish", "fail" or "unknownStatus"' });
        }
        state.renderTasks.renderOutcome = outcome;
        // An outcome alone is a complete request and ends here. Without an outcome `durationMs` is
        // required, so `{}` goes on to the check below and is refused.
        if (durationMs === undefined) return { outcome };
      }
      if (!(
        Number.isInteger(durationMs) &&
        (durationMs as number) >= 0 &&
        (durationMs as number) <= 60_000
      )) {
        return reply(400, { error: "durationMs must be a whole number of milliseconds up to 60000" });
      }
      state.renderTasks.renderDurationMs = durationMs as number;
      return { durationMs };
    })
    .post("/reviews", ({ state, body }) => {
      const { rejectAll } = (body ?? {}) as { rejectAll?: unknown };
      if (typeof rejectAll !== "boolean") return reply(400, { error: "rejectAll must be a boolean" });
      state.contentReviews.rejectAll = rejectAll;
      return { rejectAll };
    })
    .post("/users/:userId/works", ({ state, params, body }) => {
      const { count, kind } = (body ?? {}) as { count?: unknown; kind?: unknown };
      if (!(Number.isInteger(count) && (count as number) >= 1 && (count as number) <= 100))
        return reply(400, { error: "count must be a whole number from 1 to 100" });
      if (kind !== "video" && kind !== "picture")
        return reply(400, { error: 'kind must be "video" or "picture"' });
      const user = state.accounts.user(params.userId ?? "");
      if (!user) return reply(404, { error: "no such user" });
      // `kind` can only be "video" or "picture" by now, so the last argument is true for pictures
      // and false for videos.
      const works = state.renderTasks.addFinishedWorks(user, count as number, kind === "picture");
      return { videoIds: works.map((work) => work.videoId) };
    })
    .post("/works/:videoId/invalid", ({ state, params }) =>
      state.renderTasks.flagInvalid(params.videoId ?? "")
        ? { invalid: params.videoId }
        : reply(404, { error: "no such work" }),
    )
    .post("/result-media", ({ state, body }) => {
      const { throttleBytesPerSecond, failNext } = (body ?? {}) as Record<string, unknown>;
      // Zero is a valid value with a meaning of its own, and there is no upper limit, unlike for
      // the delays above.
      if (
        throttleBytesPerSecond !== undefined &&
        !(Number.isInteger(throttleBytesPerSecond) && (throttleBytesPerSecond as number) >= 0)
      ) {
        return reply(400, {
          error: "throttleBytesPerSecond must be a whole number of bytes, 0 for full speed",
        });
      }
      if (failNext !== undefined && typeof failNext !== "boolean")
        return reply(400, { error: "failNext must be true or false" });
      const switches = state.resultMedia;
      // Compares with undefined instead of testing for truth, because 0 and false are real
      // settings: 0 must be able to lift an earlier throttle, and false to take back `failNext`.
      if (throttleBytesPerSecond !== undefined)
        switches.throttleBytesPerSecond = throttleBytesPerSecond as number;
      if (failNext !== undefined) switches.failNext = failNext;
      return { throttleBytesPerSecond: switches.throttleBytesPerSecond, failNext: switches.failNext };
    })
    .get("/sms-code", ({ state, query }) => {
      // The code the SMS gateway last delivered to the phone, as its owner would read it.
      const code = state.accounts.lastCodeSent(query.phone ?? "");
      return code === undefined ? reply(404, { error: "no code was sent to that phone" }) : { code };
    })
    .post("/carrier-token", ({ state, body }) => {
      // What the carrier's SDK hands the app once the user confirmed the phone's number.
      const { phone } = (body ?? {}) as { phone?: unknown };
      // The anchors make the whole text count: "13800000901" passes, while a longer text
      // containing it, or the same digits sent as a JSON number, is refused.
      if (typeof phone !== "string" || !/^1\d{10}$/.test(phone)) {
        return reply(400, { error: "phone must be 11 digits starting with 1" });
      }
      return { token: state.accounts.issueCarrierToken(phone) };
    })
    .post("/login-credential", ({ state, body }) => {
      // What an outside provider (WeChat, QQ, Google, Facebook, Apple) hands the app after the user agreed.
      const { way } = (body ?? {}) as { way?: unknown };
      // The cast is needed only to call `includes`; an unknown or absent `way` is simply not found
      // in the list and gets the 400.
      if (!OUTSIDE_LOGIN_WAYS.includes(way as OutsideLoginWay)) {
        return reply(400, { error: `way must be one of ${OUTSIDE_LOGIN_WAYS.join(", ")}` });
      }
      return { credential: state.accounts.issueLoginCredential(way as OutsideLoginWay) };
    })
    .post("/users/:userId/tester", ({ state, params }) =>
      state.accounts.makeTester(params.userId ?? "")
        ? { userId: params.userId, type: 1 }
        : reply(404, { error: "no such user" }),
    );
}
