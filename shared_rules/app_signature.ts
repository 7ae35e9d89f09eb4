// The request signature that the app sends and the local server checks. Both import this file;
// it imports neither, so the rule is written once and each side brings its own MD5.

/**
 * The app id and signing secret of development builds. The local server checks requests against
 * them; a release build sets its own through VITE_APP_ID and VITE_APP_SIGN_SECRET.
 */
export const developmentAppCredentials = {
  appId: "lm7084c9f311e06ee5ff8",
  signSecret: "0e2cd0db57d1b9b1db980da017291de4",
} as const;

/**
 * "X-APP-SIGN" for a signing time: the MD5 (lower-case hex, by `md5Hex`) of the secret followed by
 * the time in whole milliseconds, then "," and that time.
 */
export function appSignature(secret: string, timeMs: number, md5Hex: (text: string) => string): string {
  const time = String(Math.floor(timeMs));
  return `${md5Hex(secret + time)},${time}`;
}
