/*
 * Pins the order and stopping rules of the precessor registry and the text forms of the error
 * records. Each registry test builds its own delegate rather than using the shared one, so
 * registrations do not carry over. Named precessors make the visiting order readable.
 */
import { HttpDelegate } from "./http_delegate";
import { ErrorException, HttpError } from "./http_error";
import { HeaderPrecessor } from "./precessors";

class Named extends HeaderPrecessor {
  constructor(readonly name: string) {
    super();
  }

  headers(): Record<string, string> {
    return {};
  }
}

describe("HttpDelegate", () => {
  it("keeps precessors by kind in registration order, with an empty list for a kind never registered", () => {
    const delegate = new HttpDelegate();
    expect(delegate.getPrecessors(HeaderPrecessor)).toEqual([]);
    // Reading the last entry of an empty list gives undefined, which callers must handle.
    expect(delegate.lastPrecessor(HeaderPrecessor)).toBeUndefined();
    delegate.addPrecessor(HeaderPrecessor, new Named("a"));
    delegate.addPrecessor(HeaderPrecessor, new Named("b"));
    expect(delegate.getPrecessors(HeaderPrecessor).map((p) => (p as Named).name)).toEqual(["a", "b"]);
    expect((delegate.lastPrecessor(HeaderPrecessor) as Named).name).toBe("b");
  });

  it("walks until a visit does not answer true, visiting a precessor added during the walk", () => {
    const delegate = new HttpDelegate();
    ["a", "b", "c"].forEach((name) => delegate.addPrecessor(HeaderPrecessor, new Named(name)));
    const visited: string[] = [];
    delegate.enumerator(HeaderPrecessor, (p) => {
      visited.push((p as Named).name);
      // False at "b" ends the walk, so "c" is not reached.
      return (p as Named).name !== "b";
    });
    expect(visited).toEqual(["a", "b"]);

    visited.length = 0;
    delegate.enumerator(HeaderPrecessor, (p) => {
      const { name } = p as Named;
      visited.push(name);
      // The walk reads the list length again at each step, so adding "d" during the visit to "c"
      // extends it from three visits to four. Adding on "c" alone keeps the walk finite.
      if (name === "c") delegate.addPrecessor(HeaderPrecessor, new Named("d"));
      return name !== "d";
    });
    expect(visited).toEqual(["a", "b", "c", "d"]);
  });
});

describe("the error records", () => {
  it("write their text forms", () => {
    expect(String(new HttpError(111, "refused", "OS Error"))).toBe(
      "HttpError{code: 111, msg: refused, desc: OS Error}",
    );
    expect(String(new HttpError())).toBe("HttpError{code: 0, msg: , desc: }");
    expect(String(new ErrorException("E1", "bad photo"))).toBe(
      "ErrorException{errCode: E1, errMsg: bad photo}",
    );
  });
});
