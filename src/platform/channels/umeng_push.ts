import { defineChannel, type Call } from "../channel_contract";

/** A push message or authorisation report as the host hands it over. */
export type PushMessage = Record<string, unknown>;

/**
 * The app's calls: the SDK's start (the app key and, on Android, the vendor channels), the device
 * token and the notification permission.
 */
type PushSdkMethods = {
  initUPushSDK: Call<
    {
      umengKeyId: string;
      umengSecret: string;
      umengChannel?: string;
      umengMiId?: string;
      umengMiKey?: string;
      umengOppoKey?: string;
      umengOppoSecret?: string;
      resourcePackage?: string;
    },
    boolean
  >;
  getDeviceToken: Call<undefined, string>;
  haveNotificationPermissions: Call<undefined, boolean>;
  getUPushPrivate: Call<undefined, boolean>;
};

/** The host's calls into the app. */
export type PushCalls = {
  onResume: Call<PushMessage, unknown>;
  onMessage: Call<PushMessage, unknown>;
  onLaunch: Call<PushMessage, unknown>;
  authorizationResult: Call<PushMessage, unknown>;
  requestAuthorization: Call<PushMessage, unknown>;
  onDeviceToken: Call<string | null, string>;
};

/** The push SDK, which the host calls with push messages and new device tokens. */
export const umengPushChannel = defineChannel<PushSdkMethods, PushCalls>("umeng_push");
