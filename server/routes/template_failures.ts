import { fail } from "../envelope";

/** Code of a template or collection that is no longer (or never was) offered. */
export const NOT_OFFERED = 3000;

export const badParameter = (message: string) => fail(400, message);

const offered = {
  template: { zh: "该模板已下架", en: "This template is no longer offered" },
  collection: { zh: "该合集已下架", en: "This collection is no longer offered" },
} as const;

export const notOffered = (what: keyof typeof offered) => fail(NOT_OFFERED, offered[what]);
