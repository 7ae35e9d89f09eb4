import type { HttpResponse } from "../http_request/http_response";

/**
 * Every event of the app's bus, by name, with the payload it carries; an event fired without a
 * payload carries null. A new event is added here first.
 */
export interface AppEvents {
  /** The remote configuration was loaded from the server. */
  confLoadSuccess: null;
  /** The remote configuration could not be loaded, and no stored copy stands in. */
  confLoadFail: null;
  /** A server-side failure that global handling took, with the answer. */
  httpResponse: HttpResponse<unknown>;
  /** A user logged in. */
  loginSuccess: null;
  /** The user logged out, back on the home page. */
  logout: null;
  /** A render finished; the render pipeline brings its payload's type. */
  renderSuccess: unknown;
}
