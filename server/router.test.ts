// @vitest-environment node
import { Router } from "./router";

describe("Router", () => {
  // The two GET patterns differ in length: "/topics/tag/7" has three segments and "/topics/tag"
  // two, so the latter reaches `:id` with "tag" as its value.
  const router = new Router<{ params: Record<string, string> }>()
    .get("/topics/tag/:tagId", () => "by tag")
    .get("/topics/:id", () => "by id")
    .post("/topics/:id", () => "update")
    .route(["GET", "POST"], "/distributor/config", () => "config");

  it.each([
    ["GET", "/topics/tag/7", "by tag", { tagId: "7" }],
    ["GET", "/topics/tag", "by id", { id: "tag" }],
    ["POST", "/topics/9/", "update", { id: "9" }],
    ["GET", "/topics/a%20b", "by id", { id: "a b" }],
    ["GET", "/topics/%E0%A4%A", "by id", { id: "%E0%A4%A" }],
    ["POST", "/distributor/config", "config", {}],
  ])("%s %s goes to its route", (method, path, answer, params) => {
    const found = router.match(method, path);
    expect(found.kind).toBe("found");
    // Narrows the union for the type checker; the expectation above has already failed for another
    // kind.
    if (found.kind !== "found") return;
    expect(found.handler({ params: found.params })).toBe(answer);
    expect(found.params).toEqual(params);
  });

  it("tells a wrong method from an unknown path", () => {
    // The allowed methods are gathered from both "/topics/:id" routes, in the order of their
    // registration.
    expect(router.match("DELETE", "/topics/1")).toEqual({ kind: "wrong-method", allowed: ["GET", "POST"] });
    expect(router.match("GET", "/topics/1/extra")).toEqual({ kind: "not-found" });
    expect(router.match("GET", "/")).toEqual({ kind: "not-found" });
  });
});
