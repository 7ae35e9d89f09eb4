/** Ids that may go into a key-value key: letters, digits, "_" and "-", at least one. */
const KEY_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Whether a server-given id may become part of a key-value key. Any other id (blank, or with a
 * separator or other punctuation) could name or overwrite another record, so nothing is stored,
 * read or removed under it.
 */
export function isKeyId(id: string | null | undefined): id is string {
  return typeof id === "string" && KEY_ID.test(id);
}
