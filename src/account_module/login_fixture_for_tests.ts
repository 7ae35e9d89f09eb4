/*
 * Sets up everything a login test needs and hands it back as one world object. A test awaits
 * startServer, passes the server to startLoginWorld, drives the login code and then reads what was
 * recorded. The replacement services look up their arrays and the carrier's answers through that
 * object on each call, so a change the test makes midway counts from the next call. The bare
 * import comes first so that a localStorage exists before the modules imported below it are
 * evaluated.
 */
import "./node_local_storage_for_tests";
import { shanyanChannel } from "../platform/channels/shanyan";
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { signRequestsForLocalServer, startPipeline } from "../http_request/pipeline_for_tests";
import { playNativeSide } from "../platform/native_side_for_tests";
import { SecureStorage } from "../platform/secure_storage";
import { webSecureStorage } from "../platform/web/secure_storage";
import { HudService, type HudAlertOptions } from "../service_interface/hud_service";
import { I18n, type I18nParams } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { AccountMgr, sessionTokenKey } from "./account_mgr";
import { AccountMoudle } from "./account_moudle";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { ShanyanUtil } from "../third_mediation/shanyan_util";

/** What the login machinery showed and reported while a test ran. */
export interface LoginWorld {
  server: LumbraServer;
  kvCache: MemoryKVCache;
  toasts: string[];
  alerts: HudAlertOptions[];
  /** Loading indicators shown and not dismissed. */
  openIndicators: () => number;
  events: { name: string; parameters?: Record<string, unknown> }[];
  /**
   * Holds "loginSuccess" events only, since that is the one name the fixture listens for.
   */
  busEvents: { name: string; payload: unknown }[];
  /** The carrier SDK's side of its channel: what it was asked, with answers the test sets. */
  carrier: ReturnType<typeof playNativeSide>;
  /**
   * Keyed by channel method name and read afresh on each call; a method without an entry answers
   * null.
   */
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
  ShanyanUtil.resetForTests();
  // The store has to be in place before the removal below, which clears a session token that an
  // earlier test may have saved.
  SecureStorage.installStore(webSecureStorage);
  await SecureStorage.shared.remove(sessionTokenKey);
  const kvCache = new MemoryKVCache();
  await kvCache.setString("lastLoginAreaType", "chinaDomestic");
  let indicators = 0;
  // The carrier callback refers to `world` while it is still being built. That works because the
  // callback runs only when a channel call arrives, after this assignment.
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
    carrier: playNativeSide(shanyanChannel, (method) => world.carrierAnswers[method] ?? null),
  };
  const container = DependContainer.shared;
  HttpApiEntry.regAllApi();
  container.reg(KVCacheService, () => kvCache);
  // Makes texts predictable: translate("k", { n: 1 }) gives k{"n":1}, and without parameters just
  // k.
  container.reg(I18n, () => ({
    translate: (key: string, params?: I18nParams) => (params ? `${key}${JSON.stringify(params)}` : key),
  }));
  container.reg(HudService, () => ({
    toast: (text: string) => void world.toasts.push(text),
    toastIcon: () => () => {},
    loading: async () => {
      indicators += 1;
      // The flag lets each indicator count down once. With two open, dismissing the first twice
      // leaves 1, not 0.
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
  EventBusWrapper.eventBus.listen("LoginWorld", "loginSuccess", (payload) =>
    world.busEvents.push({ name: "loginSuccess", payload }),
  );
  // Runs after the registrations, so whatever the module resolves from here on finds the
  // replacements.
  AccountMoudle.regModule();
  return world;
}

export function startServer(): Promise<LumbraServer> {
  // Port 0 asks for any free port, so servers of parallel tests do not collide; the address is
  // then taken from `server.url`.
  return createLumbraServer({ port: 0, quiet: true });
}

/** The carrier SDK's answer to a one-click login confirmed for `phone`. */
export function carrierTokenAnswer(world: LoginWorld, phone: string): { token: string } {
  // The server that will receive the login must be the one that issued the token, so pass the same
  // world.
  return { token: world.server.state.accounts.issueCarrierToken(phone) };
}
