/**
 * The kinds of link target: social apps' pages, a page inside the app (`h5`), a URL outside it
 * (`h5app`). Each member's value is its text form.
 */
export const LinkAppType = {
  facebook: "facebook",
  instagram: "instagram",
  messenger: "messenger",
  snapchat: "snapchat",
  twitter: "twitter",
  h5: "h5",
  h5app: "h5app",
  douyin: "douyin",
  kuaishou: "kuaishou",
} as const;
export type LinkAppType = (typeof LinkAppType)[keyof typeof LinkAppType];

/** The texts a link may name its target by; "twitter" and "kuaishou" are not among them. */
const CONVERTIBLE = [
  LinkAppType.facebook,
  LinkAppType.instagram,
  LinkAppType.messenger,
  LinkAppType.snapchat,
  LinkAppType.h5,
  LinkAppType.h5app,
  LinkAppType.douyin,
] as const;

/** The link target a text names, compared exactly; undefined when it names none. */
export function convertLinkType(text: string): LinkAppType | undefined {
  return CONVERTIBLE.find((type) => type === text);
}
