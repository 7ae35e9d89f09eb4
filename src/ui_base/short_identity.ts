const identities = new WeakMap<object, string>();
let nextIdentity = 1;

/**
 * The short identity text of an object: its class name, "#" and a hash of five or more hex
 * digits that no other living object of this run shares. Page states subscribe to the event bus
 * under it.
 */
export function shortIdentity(object: object): string {
  let hash = identities.get(object);
  if (hash === undefined) {
    hash = (nextIdentity++).toString(16).padStart(5, "0");
    identities.set(object, hash);
  }
  return `${object.constructor.name}#${hash}`;
}
