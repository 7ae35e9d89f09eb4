// @vitest-environment node
import { ObjectStore } from "./object_store";

const bytes = (size: number) => Buffer.alloc(size, 1);

describe("ObjectStore quota", () => {
  // Each test gets its own store, with the quota cut to 100 bytes so the sums stay small.
  function store(): ObjectStore {
    const objects = new ObjectStore();
    objects.userQuotaBytes = 100;
    return objects;
  }

  // The quota itself still fits, as `put` refuses only a larger total: 60 + 40 = 100 is kept, 60 +
  // 41 = 101 is not.
  it.each([
    ["up to the quota", [60, 40], ["kept", "kept"]],
    ["past the quota", [60, 41], ["kept", "refused"]],
    ["in one object past the quota", [101], ["refused"]],
  ])("keeps a user's uploads %s", (_case, sizes, outcomes) => {
    const objects = store();
    const answers = sizes.map((size, n) =>
      objects.put(`uploads/${n}.jpg`, bytes(size), "image/jpeg", "ann") ? "kept" : "refused",
    );
    expect(answers).toEqual(outcomes);
    // A refused upload must also leave nothing under its key.
    expect(objects.object(`uploads/${sizes.length - 1}.jpg`) !== undefined).toBe(outcomes.at(-1) === "kept");
  });

  it("counts a replaced object once, and each user apart", () => {
    const objects = store();
    objects.put("uploads/a.jpg", bytes(80), "image/jpeg", "ann");
    expect(objects.put("uploads/a.jpg", bytes(90), "image/jpeg", "ann")).not.toBeNull();
    expect(objects.put("uploads/b.jpg", bytes(90), "image/jpeg", "bob")).not.toBeNull();
    // Ann holds 90 bytes here, not 170, and bob's 90 are not hers: 11 more would make 101, while
    // 10 make exactly 100.
    expect(objects.put("uploads/c.jpg", bytes(11), "image/jpeg", "ann")).toBeNull();
    expect(objects.put("uploads/c.jpg", bytes(10), "image/jpeg", "ann")).not.toBeNull();
  });

  it("frees a user's bytes when another user's object replaces theirs", () => {
    const objects = store();
    objects.put("uploads/a.jpg", bytes(100), "image/jpeg", "ann");
    // Replacing the object takes its 100 bytes off ann's count, so her next 100 fit again.
    objects.put("uploads/a.jpg", bytes(1), "image/jpeg", "bob");
    expect(objects.put("uploads/b.jpg", bytes(100), "image/jpeg", "ann")).not.toBeNull();
  });
});
