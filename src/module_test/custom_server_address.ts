import { BuildSettings } from "../app_const/build_settings";

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a typed custom server address may become the app's server: an absolute https address,
 * or, in development builds only, a plain http address of this machine's own server. Every
 * request, with the user's token, would go there.
 */
export function isAcceptedCustomServerAddress(
  text: string,
  developmentBuild: boolean = BuildSettings.developmentBuild,
): boolean {
  const address = text.trim();
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.protocol === "https:") return url.hostname !== "";
  return url.protocol === "http:" && developmentBuild && isLoopback(url.hostname);
}
