/** Reads a query value as a whole number from `min` to `max`; absent gives the fallback, anything else null. */
export function queryInteger(value: string | undefined, fallback: number, min = 1, max = 100): number | null {
  if (value === undefined) return fallback;
  if (!/^\d{1,9}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** The items of a 1-based page. */
export function pageOf<T>(items: T[], page: number, pageSize: number): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}
