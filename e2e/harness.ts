import { accessSync, constants } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from "playwright-core";
import type { CannedAnswer } from "../server/canned_answers";
import type { RecordedRequest } from "../server/request_log";

// Quiet, reproducible runs: no GPU, no background traffic of the browser's own.
const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** How the app is meant to be seen: a phone held upright. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The installed Chromium: `CHROME_PATH`, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROME_PATH points at ${configured}, which is not an executable.`);
    return configured;
  }
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser"]) {
    const found = dirs.map((dir) => join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.");
}

/** With `fakeCamera` (an absolute path to a Y4M or MJPEG file), the browser's camera shows that file. */
export function launchBrowser(fakeCamera?: string): Promise<Browser> {
  const cameraFlags = fakeCamera
    ? ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${fakeCamera}`]
    : [];
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, ...cameraFlags],
    headless: true,
  });
}

export function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, baseURL });
}

/** Where the global setup builds the app (and its lab pages) that the e2e servers serve. */
export const builtAppDir = resolve(fileURLToPath(new URL("..", import.meta.url)), ".cache/e2e-dist");

let fileServerUrl: string | undefined;

/** Set once per test file by its own server (`e2e/file_server.ts`). */
export function setServerUrl(url: string): void {
  fileServerUrl = url;
}

/** This test file's e2e server (API, test control and the built app), e.g. "http://127.0.0.1:41234". */
export function serverUrl(): string {
  if (fileServerUrl === undefined) throw new Error("No e2e server: e2e/file_server.ts is not a setup file.");
  return fileServerUrl;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order, for tests to assert on. */
  consoleErrors: string[];
  close(): Promise<void>;
}

let sharedBrowser: Promise<Browser> | null = null;
/** The browsers whose camera shows a file, one per file. */
const cameraBrowsers = new Map<string, Promise<Browser>>();

function browser(fakeCamera?: string): Promise<Browser> {
  if (fakeCamera) {
    const launched =
      cameraBrowsers.get(fakeCamera) ??
      launchBrowser(fakeCamera).catch((error: unknown) => {
        cameraBrowsers.delete(fakeCamera);
        throw error;
      });
    cameraBrowsers.set(fakeCamera, launched);
    return launched;
  }
  sharedBrowser ??= launchBrowser().catch((error: unknown) => {
    sharedBrowser = null;
    throw error;
  });
  return sharedBrowser;
}

/** Opens `path` of the e2e server in a fresh phone context (no stored state from earlier sessions). */
export interface OpenAppOptions {
  /**
   * Entries of the device's key-value store (texts, as the store keeps them) that are there before
   * the app starts, e.g. {"runtimeEnv": "1"}; written again before every load of the page.
   */
  stored?: Record<string, string>;
  /** The device's locale; the phone context's own (zh-CN) when absent. */
  locale?: string;
  /** A video file (absolute path) the device's camera shows; the camera permission is granted. */
  fakeCamera?: string;
}

export async function openApp(
  path = "/",
  { stored = {}, locale, fakeCamera }: OpenAppOptions = {},
): Promise<AppSession> {
  const context = await (
    await browser(fakeCamera)
  ).newContext({
    ...PHONE_CONTEXT,
    baseURL: serverUrl(),
    ...(locale ? { locale } : {}),
  });
  if (fakeCamera) await context.grantPermissions(["camera"]);
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    // The app's own document only: pages it shows in frames have stores of their own.
    if (window !== window.top) return;
    // Capacitor Preferences keeps each key under this prefix in the browser.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const { url } = message.location();
    consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
  });
  page.on("pageerror", (error) => consoleErrors.push(`Uncaught ${error.name}: ${error.message}`));
  await page.goto(path);
  // A page may still be fetching the stand-ins it plays through its test hooks once it has loaded.
  await page.evaluate(() => window.lumbraStandInsLoaded);
  return { page, context, consoleErrors, close: () => context.close() };
}

/** Closes the browser `openApp` launched; call it in `afterAll`. */
export async function closeBrowser(): Promise<void> {
  const launched = [sharedBrowser, ...cameraBrowsers.values()];
  sharedBrowser = null;
  cameraBrowsers.clear();
  for (const browser of launched) if (browser) await (await browser).close();
}

async function testControl(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(serverUrl() + "/__test" + path, init);
  if (!res.ok)
    throw new Error(`${init?.method ?? "GET"} /__test${path} answered ${res.status}: ${await res.text()}`);
  return res;
}

/**
 * API requests the server received, secrets redacted. `path` is an app server path
 * ("/distributor/config", either env) or a prefixed one ("/beta-api/distributor/config").
 */
export async function serverRequests(path?: string): Promise<RecordedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : "";
  return (await testControl(`/requests${query}`)).json() as Promise<RecordedRequest[]>;
}

export async function clearServerRequests(): Promise<void> {
  await testControl("/requests", { method: "DELETE" });
}

/** Queues a one-shot answer for the next request to `path` (same path rules as `serverRequests`). */
export async function queueServerAnswer(path: string, response: CannedAnswer): Promise<void> {
  await testControl("/next", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path, response }),
  });
}

/** Drops answers queued and not yet used, so one test's leftovers cannot reach the next. */
export async function clearServerAnswers(): Promise<void> {
  await testControl("/next", { method: "DELETE" });
}

/** The lines the server's log service took, oldest first. */
export async function serverLogs(): Promise<{ content: string; logLevel: string; source: string }[]> {
  return (await testControl("/logs")).json() as Promise<
    { content: string; logLevel: string; source: string }[]
  >;
}

/** How long the server's renders take from now on (it starts at a few seconds). */
export async function setRenderDuration(durationMs: number): Promise<void> {
  await testControl("/render", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ durationMs }),
  });
}

/** How the server's object storage takes uploads from now on: held for `putDelayMs`, or refused. */
export async function setStorageSwitches(switches: {
  putDelayMs?: number;
  failPuts?: boolean;
}): Promise<void> {
  await testControl("/storage", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(switches),
  });
}

/** While on, the server rejects every photo review it starts. */
export async function rejectPhotoReviews(rejectAll: boolean): Promise<void> {
  await testControl("/reviews", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ rejectAll }),
  });
}

/** The login code the local server's SMS gateway last sent to `phone`. */
export async function lastSmsCode(phone: string): Promise<string> {
  const res = await testControl(`/sms-code?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** Types `phone` into the login dialog's phone sheet, agrees to the terms and asks for a code; answers the sheet. */
export async function askForSmsCode(page: Page, phone: string): Promise<Locator> {
  const sheet = page.locator('[data-login-body="phone"]');
  await sheet.waitFor();
  await sheet.locator('input[name="phone"]').tap();
  await sheet.locator('input[name="phone"]').pressSequentially(phone);
  await sheet.getByRole("checkbox").tap();
  await sheet.locator("[data-code-button]").tap();
  return sheet;
}
