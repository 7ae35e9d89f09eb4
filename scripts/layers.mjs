// The order of the app's layers, from the bottom. A folder of `src/` imports only from the layers
// below it and from the folders listed before it in its own layer; the folders of an `isolated`
// layer do not import each other at all and meet through service interfaces. `eslint.config.js`
// turns this table into import rules; `scripts/check_imports.mjs` checks that every folder has a
// layer, that `src/README.md` lists the same table, and that no imports go round in a loop.

/** @type {readonly { name: string; folders: readonly string[]; isolated?: boolean }[]} */
export const layers = [
  {
    name: "foundation",
    folders: ["toolkit", "platform", "logcat", "app_const", "app_theme", "dependency_container"],
  },
  { name: "http", folders: ["http_request"] },
  { name: "models", folders: ["biz_model"] },
  { name: "api", folders: ["api_service"] },
  { name: "services", folders: ["service_interface"] },
  {
    name: "SDK bridges",
    folders: [
      "umeng_push",
      "moblink",
      "trackingio",
      "msa",
      "shanyan",
      "apple_login",
      "zr_inland_thirdplatform",
      "ali_oss",
      "ali_sls",
    ],
  },
  { name: "ui", folders: ["ui_base", "custom_widget", "recycler_view", "platform_profile", "dialog"] },
  {
    name: "feature kits",
    folders: [
      "third_mediation",
      "preload_player_interface",
      "preload_player",
      "media_player",
      "module_common",
      "media_util",
      "module_share",
    ],
  },
  {
    name: "features",
    folders: [
      "module_webview",
      "module_test",
      "module_profile",
      "account_module",
      "module_make",
      "module_main",
      "module_photo",
    ],
    isolated: true,
  },
  { name: "start-up", folders: ["runa"] },
];

/**
 * The browser stand-ins of the native side, part of `platform`: like it they import nothing above
 * it (their channels' contracts live in `platform/channels`), and only the entry imports them.
 */
export const standInFolder = "platform/web";

/** Code that both the app and the local server import; it imports neither. */
export const sharedRulesFolder = "shared_rules";
