// Objects get a number of their own on first use, kept as long as the object lives; primitive
// values stand for themselves. Item keys are built from it, so an item keeps its key while it is
// the same object at the same position.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

export function hashCodeOf(value: unknown): string {
  if ((typeof value === "object" && value !== null) || typeof value === "function") {
    let identity = identities.get(value);
    if (identity === undefined) {
      identity = nextIdentity++;
      identities.set(value, identity);
    }
    return `#${identity}`;
  }
  return `${typeof value}:${String(value)}`;
}
