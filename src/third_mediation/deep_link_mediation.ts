import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { Moblink, type MLSDKScene } from "../moblink/moblink";
import { DeepLinkOperationService, ServiceDeepLink } from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";

/** Link parameters as the dispatcher queues them: texts only. */
function textParams(params: Record<string, unknown> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(params ?? {}).map(([key, value]) => [key, String(value)]));
}

/** The deep-link SDK facade: links the SDK restores wait in the dispatcher for the home page. */
export class DeepLinkMediation implements ServiceDeepLink {
  static readonly instance = new DeepLinkMediation();

  private readonly logger = new Logcat("DeepLinkMediation");

  /**
   * Starts the SDK's steps in order (on Android: consent, listening, start; elsewhere listening
   * only), so the host receives them in that order, and completes at once.
   */
  async initialize(): Promise<void> {
    const moblink = Moblink.sharedInstance;
    const android = Capacitor.getPlatform() === "android";
    const consent = android ? moblink.submitPolicyGrantResult() : undefined;
    moblink.restoreScene((scene) => this.cacheScene(scene));
    const start = android ? moblink.initMobLink() : undefined;
    void (async () => {
      try {
        await consent;
        await start;
      } catch (error) {
        this.logger.e(`The link SDK did not start (${error instanceof Error ? error.name : typeof error})`);
      }
    })();
  }

  private cacheScene(scene: MLSDKScene): void {
    DependContainer.shared.get(UrlSchemeService).cacheDeepLinkParams(scene.path, textParams(scene.params));
  }
}

/** The pending template of a link, kept for the home page; one per kind, a later one replaces it. */
export class DeepLinkOperation implements DeepLinkOperationService {
  static readonly instance = new DeepLinkOperation();

  private readonly operations = new Map<string, string>();

  setupOperation(kind: string, value: string): string {
    this.operations.set(kind, value);
    return value;
  }

  checkExistOperation(kind: string): boolean {
    return this.operations.has(kind);
  }

  getOperationParameter(kind: string): string {
    const value = this.operations.get(kind);
    if (value === undefined) throw new Error(`No pending operation of kind ${kind}`);
    return value;
  }

  consumeOperation(kind: string): string | undefined {
    const value = this.operations.get(kind);
    this.operations.delete(kind);
    return value;
  }
}
