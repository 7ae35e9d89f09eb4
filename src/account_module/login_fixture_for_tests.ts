import { createLumbraServer, type LumbraServer } from "../../server/app";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { signRequestsForLocalServer, startPipeline } from "../http_request/pipeline_for_tests";
import { playNativeSide } from "../platform/native_side_for_tests";
import { SecureStorage } from "../platform/secure_storage";
import { HudService, type HudAlertOptions } from "../service_interface/hud_service";
import { I18n, type I18nParams } from "../service_interface/i18n";
import { KVCacheService, type KVKind, type KVKinds } from "../service_interface/kv_cache_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { AccountMgr, sessionTokenKey } from "./account_mgr";
import { AccountMoudle } from "./account_moudle";
import { carrierLoginChannel, ChannelCarrierLoginBridge } from "./carrier_login_bridge";
import { ShanyanUtil } from "./shanyan_util";

/** Node has no local storage, where the browser form of secure storage keeps its values. */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}
(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage();

/** The key-value store as the app reads it, kept in memory. */
export class MemoryKVCache extends KVCacheService {
  readonly texts = new Map<string, string>();

  async load(): Promise<boolean> {
    return true;
  }
  async get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined> {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    const value = kind === "bool" ? text === "true" : kind === "int" ? Number.parseInt(text, 10) : text;
    return value as KVKinds[K];
  }
  async exists(key: string): Promise<boolean> {
    return this.texts.has(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return true;
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(value));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }
  setStrings(key: string, value: string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<boolean> {
    this.texts.delete(key);
    return true;
  }
}

/** What the login machinery showed and reported while a test ran. */
export interface LoginWorld {
  server: LumbraServer;
  kvCache: MemoryKVCache;
  toasts: string[];
  alerts: HudAlertOptions[];
  /** Loading indicators shown and not dismissed. */
  openIndicators: () => number;
  events: { name: string; parameters?: Record<string, unknown> }[];
  busEvents: { name: string; payload: unknown }[];
  /** The carrier SDK's side of its channel: what it was asked, with answers the test sets. */
  carrier: ReturnType<typeof playNativeSide>;
  carrierAnswers: Record<string, unknown>;
}

/**
 * The account module started against an in-process local server, with a recording HUD, event
 * reporter and event bus, texts answered by their keys and the carrier SDK played by the test.
 */
export async function startLoginWorld(server: LumbraServer): Promise<LoginWorld> {
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  DependContainer.resetForTests();
  AccountMgr.resetForTests();
  ShanyanUtil.authModel = undefined;
  ShanyanUtil.bridge = new ChannelCarrierLoginBridge("Test1234");
  await SecureStorage.shared.remove(sessionTokenKey);
  const kvCache = new MemoryKVCache();
  await kvCache.setString("lastLoginAreaType", "chinaDomestic");
  let indicators = 0;
  const world: LoginWorld = {
    server,
    kvCache,
    toasts: [],
    alerts: [],
    openIndicators: () => indicators,
    events: [],
    busEvents: [],
    carrierAnswers: {
      initialize: true,
      checkAuthEnable: true,
      preGetPhonenumber: null,
      quickAuthLogin: null,
    },
    carrier: playNativeSide(carrierLoginChannel, (method) => world.carrierAnswers[method] ?? null),
  };
  const container = DependContainer.shared;
  HttpApiEntry.regAllApi();
  container.reg(KVCacheService, () => kvCache);
  container.reg(I18n, () => ({
    translate: (key: string, params?: I18nParams) => (params ? `${key}${JSON.stringify(params)}` : key),
  }));
  container.reg(HudService, () => ({
    toast: (text: string) => void world.toasts.push(text),
    toastIcon: () => () => {},
    loading: async () => {
      indicators += 1;
      let open = true;
      return {
        dismiss: () => {
          if (open) indicators -= 1;
          open = false;
        },
      };
    },
    alert: async (options: HudAlertOptions = {}) => {
      world.alerts.push(options);
      return { dismiss: () => {} };
    },
  }));
  container.reg(EventStatisticsService, () => ({
    reportEvent: async (name: string, parameters?: Record<string, unknown>) =>
      void world.events.push({ name, parameters }),
  }));
  for (const name of ["loginSuccess"]) {
    EventBusWrapper.eventBus.listen("LoginWorld", name, (payload) => world.busEvents.push({ name, payload }));
  }
  AccountMoudle.regModule();
  return world;
}

export function startServer(): Promise<LumbraServer> {
  return createLumbraServer({ port: 0, quiet: true });
}

/** The carrier SDK's answer to a one-click login confirmed for `phone`. */
export function carrierTokenAnswer(world: LoginWorld, phone: string): { token: string } {
  return { token: world.server.state.accounts.issueCarrierToken(phone) };
}
