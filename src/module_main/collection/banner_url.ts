import { isAllowedWebAddress, parseAllowedLink } from "../../module_common/app_link_policy";

/**
 * The banner a link names, as the address the app loads, when the link allow-list lets the app
 * load it; null for no banner or a banner elsewhere (with one log line), so the placeholder shows
 * until the server names the collection's own. A relative address counts from the app's page.
 */
export function allowedBannerUrl(bannerUrl: string): string | null {
  if (bannerUrl.trim() === "") return null;
  let address: string;
  try {
    address = new URL(bannerUrl.trim(), location.href).href;
  } catch {
    address = bannerUrl;
  }
  return parseAllowedLink(address, isAllowedWebAddress)?.href ?? null;
}
