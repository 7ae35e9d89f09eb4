import { BuildSettings } from "../app_const/build_settings";
import { Logcat } from "../logcat/logcat";

// Links reach the app from web pages, banners, WeChat and other apps, so only the app's own link
// forms are followed: its scheme, https to its own hosts, and in development builds plain http to
// this machine.

const log = new Logcat("AppLinkPolicy");

const loopbackHosts = new Set(["localhost", "[::1]"]);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A web address the app may load: https to a listed host, or in development http to this machine. */
export function isAllowedWebAddress(uri: URL): boolean {
  if (uri.protocol === "https:") return BuildSettings.appLinkHosts.includes(uri.hostname);
  return uri.protocol === "http:" && BuildSettings.developmentBuild && isLoopback(uri.hostname);
}

/**
 * Whether `uri` is on the origin the app is served from but not one of the product's web pages:
 * there lie the app itself and the content delivered with it (uploads included), never a page.
 */
function isAppOriginContent(uri: URL): boolean {
  if (typeof location === "undefined" || uri.origin !== location.origin) return false;
  return !uri.href.startsWith(`${BuildSettings.productWebHost}/`);
}

/**
 * The one door for a web link to open inside the app (a web page, or the page a link names): an
 * allowed web address that is not the app's own content.
 */
export function isAllowedWebLink(uri: URL): boolean {
  return isAllowedWebAddress(uri) && !isAppOriginContent(uri);
}

/** A link the app may follow: one of its own scheme, or an allowed web link. */
export function isAllowedAppLink(uri: URL): boolean {
  return uri.protocol === `${BuildSettings.appLinkScheme}:` || isAllowedWebLink(uri);
}

/**
 * The link `text` (trimmed) as a URI when the app may follow it; null, with one log line, when it
 * cannot be parsed or points elsewhere. `allowed` decides which links are taken.
 */
export function parseAllowedLink(
  text: string,
  allowed: (uri: URL) => boolean = isAllowedAppLink,
): URL | null {
  let uri: URL;
  try {
    uri = new URL(text.trim());
  } catch {
    log.e("A link that is no URI was ignored");
    return null;
  }
  if (allowed(uri)) return uri;
  // Only the scheme and host: the rest of a foreign link may carry anything.
  log.e(`A ${uri.protocol} link${uri.hostname === "" ? "" : ` to ${uri.hostname}`} was ignored`);
  return null;
}

/**
 * `text` (trimmed) as the address of a web link the app may open, through the one door
 * (`isAllowedWebLink`); null for no text or a link the app does not open (with one log line).
 */
export function allowedWebLink(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? null : (parseAllowedLink(trimmed, isAllowedWebLink)?.href ?? null);
}
