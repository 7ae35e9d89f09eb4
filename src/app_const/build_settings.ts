import { developmentAppCredentials } from "../../shared_rules/app_signature";
import { developmentBuild } from "./development_build";

/**
 * Settings fixed when the app is built (`VITE_*` variables). The defaults are for development: they
 * point at the local server, so a fresh clone runs against it.
 */
// Outside Vite (tests of the local server run the app's code in Node) there is no `env`.
const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

const pageOrigin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787";

/** A comma-separated setting as its non-empty entries. */
function listSetting(name: string, fallback: string): string[] {
  return setting(name, fallback)
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** The web-socket address of an http(s) address: ws for http, wss for https. */
function socketAddressOf(httpAddress: string): string {
  return httpAddress.replace(/^http(s?):/, "ws$1:");
}

const officialApiHost = setting("VITE_API_OFFICIAL_HOST", `${pageOrigin}/api`);

export const BuildSettings = {
  /** Host of the official server environment, without a trailing "/". */
  officialApiHost,
  /** Host of the beta server environment, without a trailing "/". */
  betaApiHost: setting("VITE_API_BETA_HOST", `${pageOrigin}/beta-api`),
  /** The product's display name. */
  appTitle: setting("VITE_APP_TITLE", "Lumbra"),
  /** The package name the browser build reports; the native shell reports its own. */
  packageName: setting("VITE_PACKAGE_NAME", "app.lumbra"),
  /** The version name the browser build reports; the native shell reports its own. */
  appVersion: setting("VITE_APP_VERSION", "0.1.0"),
  /** A file download that receives nothing for this long (milliseconds) fails. */
  downloadIdleTimeoutMs: Number(setting("VITE_DOWNLOAD_IDLE_TIMEOUT_MS", "60000")),
  /** The app id the server operator assigned: "X-APP-ID" of every request. */
  appId: setting("VITE_APP_ID", developmentAppCredentials.appId),
  /** The secret the request signature is made with; never logged, shown or recorded. */
  appSignSecret: setting("VITE_APP_SIGN_SECRET", developmentAppCredentials.signSecret),
  /** A build for development and testing, allowed to talk plain http to a server on this machine. */
  developmentBuild,
  /** The echo socket the developer research page talks to, over the same scheme as the API. */
  researchEchoSocketUrl: setting(
    "VITE_RESEARCH_ECHO_URL",
    `${socketAddressOf(officialApiHost)}/research/echo`,
  ),
  /**
   * The object storage provider's domain: a storage region followed by it is the region's endpoint
   * ("oss-cn-hangzhou" + ".aliyuncs.com").
   */
  objectStorageDomain: setting("VITE_OBJECT_STORAGE_DOMAIN", ".aliyuncs.com"),
  /** The analytics and push SDKs' app key: 24 lower-case hexadecimal digits. */
  umengAppKey: setting("VITE_UMENG_APP_KEY", "5f3c9a1e7b2d4c6e8a0b1d3f"),
  /** The attribution SDK's app key: 32 lower-case hexadecimal digits. */
  trackingIoAppKey: setting("VITE_TRACKINGIO_APP_KEY", "9b4e2c7a1d5f3e8b6a0c4d2e7f1a3b5c"),
  /** The carrier one-click login SDK's app id: 8 letters and digits. */
  shanyanAppId: setting("VITE_SHANYAN_APP_ID", "Lm7K2q9X"),
  /** The scheme of the app's own links ("lumbra://..."), which open pages of the app. */
  appLinkScheme: setting("VITE_APP_LINK_SCHEME", "lumbra"),
  /** The app's WeChat open-platform app id: "wx" and 16 lower-case hexadecimal digits. */
  wechatAppId: setting("VITE_WECHAT_APP_ID", "wx5d1e6a7b3c9f2e40"),
  /** The privacy policy on the product's web site. */
  privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL", `${pageOrigin}/pages/privacy.html`),
  /** The user agreement on the product's web site. */
  termsOfServiceUrl: setting("VITE_TERMS_OF_SERVICE_URL", `${pageOrigin}/pages/terms.html`),
  /** The product's web host, without a trailing "/": its information pages lie under it. */
  productWebHost: setting("VITE_PRODUCT_WEB_HOST", `${pageOrigin}/pages`),
  /**
   * The web origins of the app's own pages, comma-separated: only pages loaded from these may ask
   * the in-app web page to open app pages.
   */
  appWebOrigins: listSetting("VITE_APP_WEB_ORIGINS", pageOrigin),
  /**
   * The hosts whose https links the app follows (comma-separated, lower case): links from outside
   * open pages of the app or web pages only when they point at one of these.
   */
  appLinkHosts: listSetting("VITE_APP_LINK_HOSTS", new URL(pageOrigin).hostname).map((host) =>
    host.toLowerCase(),
  ),
} as const;
