/*
 * Exercises registration, lookup and failure of the registry through its one shared object. The
 * factories live in a static table that is dropped before each test, so no registration leaks into
 * the next. Lookup failures are checked twice: by the fixed message that callers catch, and by the
 * specific cause printed to the console.
 */
import { DependContainer } from "./depend_container";

/**
 * An abstract class, since a TypeScript interface would leave no run-time value to serve as the
 * key. Its name also appears in the error texts matched below.
 */
abstract class Greeter {
  abstract greet(): string;
}
class HelloGreeter implements Greeter {
  static readonly shared = new HelloGreeter();
  greet() {
    return "hello";
  }
}
abstract class Looping {}

describe("DependContainer", () => {
  // Can be held across resets: the object keeps no registrations itself and asks for the static
  // table on each call.
  const container = DependContainer.shared;
  beforeEach(() => DependContainer.resetForTests());

  it("runs the factory on every lookup: new objects stay new, shared instances stay shared", () => {
    abstract class Fresh {}
    container.reg(Greeter, () => HelloGreeter.shared);
    container.reg(Fresh, () => new (class implements Fresh {})());
    expect(container.get(Greeter)).toBe(container.get(Greeter));
    expect(container.get(Fresh)).not.toBe(container.get(Fresh));
  });

  // The duplicate check throws before the map is written, so the first factory stays in place.
  it("keeps the first registration when an interface is registered twice", () => {
    container.reg(Greeter, () => HelloGreeter.shared);
    expect(() => container.reg(Greeter, () => ({ greet: () => "other" }))).toThrow(
      /Greeter is already defined/,
    );
    expect(container.get(Greeter).greet()).toBe("hello");
  });

  it.each([
    ["an unregistered interface", () => {}, /Greeter is not defined/],
    [
      "a factory that looks up its own interface",
      () => container.reg(Looping, () => container.get(Looping)),
      /Circular dependency detected while resolving Looping/,
    ],
  ])("prints the failure and throws the lookup error for %s", (_case, setUp, printed) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    setUp();
    // Only the circular row registers `Looping`, so this picks the type that its row set up to
    // fail.
    const type = container.exists(Looping) ? Looping : Greeter;
    expect(() => container.get(type)).toThrow("dependencyName is not defined");
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith("DependContainer error:") && printed.test(line))).toBe(true);
    expect(lines.some((line) => line.startsWith("DependContainer stackTrace:"))).toBe(true);
  });

  // The count of two is the real proof, as both lookups throw the same text. Had the first failure
  // left its running mark, the second would stop at the circular check and the factory would have
  // run once.
  it("answers exists without running the factory, and forgets running marks after a throwing factory", () => {
    const factory = vi.fn(() => {
      throw new Error("broken");
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    container.reg(Greeter, factory);
    expect(container.exists(Greeter)).toBe(true);
    expect(container.exists(Looping)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    expect(() => container.get(Greeter)).toThrow("dependencyName is not defined");
    expect(() => container.get(Greeter)).toThrow("dependencyName is not defined");
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
