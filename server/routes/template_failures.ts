import { fail } from "../envelope";

/** Code of a template or collection that is no longer (or never was) offered. */
export const NOT_OFFERED = 3000;

export const badParameter = (message: string) => fail(400, message);

export const notOffered = (what: string) => fail(NOT_OFFERED, `${what} is no longer offered`);
