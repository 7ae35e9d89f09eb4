import { Logcat } from "../logcat/logcat";
import type { MethodName } from "../platform/channel_contract";
import { moblinkChannel, moblinkSceneChannel } from "../platform/channels/moblink";
import { EventChannel, type EventSubscription } from "../platform/event_channel";
import { MethodChannel } from "../platform/method_channel";

/** One link the SDK restored: the app path and its parameters. */
export class MLSDKScene {
  constructor(
    readonly path: string,
    readonly params: Record<string, unknown> | undefined,
  ) {}
}

export class MobLinkMethod {
  constructor(readonly name: MethodName<typeof moblinkChannel>) {}
}

export const MobLinkMethods = {
  initMobLink: new MobLinkMethod("initMobLink"),
  submitPolicyGrantResult: new MobLinkMethod("submitPolicyGrantResult"),
} as const;

// Errors are logged by kind only: their texts may carry the link and its parameters.
const log = new Logcat("Moblink");

export type SceneCallback = (scene: MLSDKScene) => void;

/** The scene of one link event; throws when the event's path or parameters have the wrong kind. */
function sceneOf(event: unknown): MLSDKScene {
  const map = typeof event === "object" && event !== null ? (event as Record<string, unknown>) : {};
  const { path = "", params } = map;
  if (typeof path !== "string") throw new Error("The link event's path is not a text");
  if (params !== undefined && params !== null && (typeof params !== "object" || Array.isArray(params))) {
    throw new Error("The link event's parameters are not a map");
  }
  return new MLSDKScene(path, (params ?? undefined) as Record<string, unknown> | undefined);
}

/** The deep-link SDK's bridge. */
export class Moblink {
  private static instance: Moblink | undefined;

  static get sharedInstance(): Moblink {
    return (Moblink.instance ??= new Moblink());
  }

  private readonly channel = new MethodChannel(moblinkChannel);
  private readonly scenes = new EventChannel(moblinkSceneChannel);
  private subscription: EventSubscription | undefined;
  private sceneCallback: SceneCallback | undefined;

  async initMobLink(): Promise<void> {
    await this.channel.invokeMethod(MobLinkMethods.initMobLink.name);
  }

  async submitPolicyGrantResult(): Promise<void> {
    await this.channel.invokeMethod(MobLinkMethods.submitPolicyGrantResult.name, true);
  }

  /** Hands every link the SDK restores to `callback` (the latest one given). */
  restoreScene(callback: SceneCallback): void {
    this.sceneCallback = callback;
    this.subscription ??= this.scenes.listen({
      onEvent: (event) => this.handleEvent(event),
      onError: (error) => log.e(`Moblink scene stream error (${error.name})`),
    });
  }

  private handleEvent(event: unknown): void {
    const callback = this.sceneCallback;
    if (!callback) return;
    try {
      callback(sceneOf(event));
    } catch (error) {
      log.e(`Moblink scene not handled (${error instanceof Error ? error.name : typeof error})`);
    }
  }
}
