import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HttpError } from "../http_request/http_error";
import type { HttpInterceptor } from "../http_request/http_interceptor";
import { HttpResponse } from "../http_request/http_response";
import { ResultPrecessor } from "../http_request/precessors";
import { localTimeText } from "../logcat/logcat";
import { AccountService } from "../service_interface/account_services";
import { i18n } from "../service_interface/i18n";
import { GlobalAppValue } from "./global_app_value";

/**
 * The last link of the request chain: records every failed call in `GlobalAppValue.customExceptions`,
 * from where the empty view's report button sends them to crash reporting. It changes nothing
 * that passes through. Records hold the path, method, code and the server's or client's message;
 * never a header, so no token or signature.
 */
export class ErrorInterceptor implements HttpInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    const envelope = this.parseResult(response.data);
    const isSuccess =
      response.status === 200 &&
      HttpDelegate.shared.getPrecessors(ResultPrecessor).length > 0 &&
      envelope.code === 0;
    if (!isSuccess) this.errorAccept(envelope, locationOf(response.config));
    return response;
  }

  onError(failure: unknown): void {
    const underlying = isAxiosError(failure) ? (failure.cause ?? failure) : failure;
    const error = new HttpError(0, underlying instanceof Error ? underlying.message : "", "");
    this.errorAccept(error, locationOf(isAxiosError(failure) ? failure.config : undefined));
  }

  /** The envelope's code and message; -1 and "" for what the body lacks or gives in another type. */
  parseResult(body: unknown): HttpResponse {
    const envelope = new HttpResponse();
    if (body === null || typeof body !== "object") return envelope;
    const { code, message } = body as Record<string, unknown>;
    if (Number.isSafeInteger(code)) envelope.code = code as number;
    if (typeof message === "string") envelope.message = message;
    return envelope;
  }

  /** Stores one record under the key of the current user, kind and time; answers true. */
  errorAccept(failure: HttpResponse | HttpError, location: string): boolean {
    let kind: string;
    let value: string;
    if (failure instanceof HttpResponse) {
      kind = String(failure.code);
      const translation = this._i18nText(kind);
      value =
        translation !== undefined
          ? `${translation}(${kind})`
          : `(${kind}):uri--> ${location}\n\t\t${failure.message}`;
    } else {
      kind = "error";
      value = failure.toString();
    }
    GlobalAppValue.shared.customExceptions.set(recordKey(kind), value);
    return true;
  }

  /**
   * The translation of a code, or undefined when the translation files have none for it. A call
   * may fail before the texts are loaded; recording it must not turn its answer into a failure of
   * this interceptor, so it is then kept untranslated.
   */
  _i18nText(code: string): string | undefined {
    let translation: string;
    try {
      translation = i18n(code);
    } catch {
      return undefined;
    }
    return translation === code ? undefined : translation;
  }
}

/** Where a call went; the client writes methods in lower case, the records name them as sent. */
function locationOf(options: InternalAxiosRequestConfig | undefined): string {
  return `path:${options?.url ?? ""} method:${(options?.method ?? "").toUpperCase()}`;
}

function recordKey(kind: string): string {
  const container = DependContainer.shared;
  const userNo = container.exists(AccountService) ? container.get(AccountService).user.no : undefined;
  return `CustomException:userNo->${userNo ?? "null"},${kind}:${localTimeText(new Date())}`;
}
