import type { NavigatorKey } from "../toolkit";

/** Gives the app's one navigator key, and through it the current navigation context. */
export abstract class NavigatorKeyService {
  abstract get navigatorKey(): NavigatorKey;
}
