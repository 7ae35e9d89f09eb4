import { outcomeOf, type ApiCallbacks, type ApiOutcome } from "../../api_service/api_request";
import type { ErrorCallback, ResponseCallback } from "../../http_request/http_client";
import { HttpDelegate } from "../../http_request/http_delegate";
import { HttpStatePrecessor } from "../../http_request/precessors";
import { Logcat } from "../../logcat/logcat";

const log = new Logcat("HeldAnswer");

/** Sends one request with the three callbacks of the API classes. */
export type SendRequest<T> = (...callbacks: ApiCallbacks<T>) => unknown;

/**
 * The answer of a request sent before its loader runs. The request goes out at once; the answer
 * waits here until the loader takes it (`deliver`), so the loader reacts when it would have sent the
 * request itself, or when the answer arrives, whichever comes later, and the request is sent once.
 *
 * A server failure reaches the global failure handling when it is delivered, if the loader's
 * callback asks for it, as it would have straight from the client. A transport failure can only be
 * handed on as the client raised it, which happens when it arrives: `transportFailureIsGlobal`
 * says what the loader's error callback would answer.
 */
export class HeldAnswer<T> {
  /** Settles when the answer arrives, before anyone takes it. */
  readonly arrived: Promise<ApiOutcome<T>>;

  constructor(send: SendRequest<T>, { transportFailureIsGlobal }: { transportFailureIsGlobal: boolean }) {
    this.arrived = outcomeOf(send, { fail: () => false, error: () => transportFailureIsGlobal });
  }

  /** Hands the answer to the loader's callbacks, once it is there. */
  deliver(success: ResponseCallback<T>, fail: ResponseCallback<T>, error: ErrorCallback): void {
    void this.arrived
      .then((outcome) => {
        if (outcome.kind === "success") success(outcome.response);
        else if (outcome.kind === "error") error(outcome.error);
        else if (fail(outcome.response) === true) {
          const response = outcome.response;
          HttpDelegate.shared.enumerator(HttpStatePrecessor, (handler) => handler.bizFail(response));
        }
      })
      // As from the client: a callback that throws ends the request with a line in the log.
      .catch((exception: unknown) => log.e(`Held answer not handled: ${String(exception)}`));
  }
}
