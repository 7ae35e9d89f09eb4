import type { ErrorCallback, ResponseCallback } from "../../http_request/http_client";
import { HttpDelegate } from "../../http_request/http_delegate";
import type { HttpError } from "../../http_request/http_error";
import type { HttpResponse } from "../../http_request/http_response";
import { HttpStatePrecessor } from "../../http_request/precessors";
import { Logcat } from "../../logcat/logcat";

const log = new Logcat("HeldAnswer");

/** What a request answered: a success, a server failure or a transport failure. */
export type Outcome<T> =
  { kind: "success" | "fail"; response: HttpResponse<T> } | { kind: "error"; error: HttpError };

/** Sends one request with the three callbacks of the API classes. */
export type SendRequest<T> = (
  success: ResponseCallback<T>,
  fail: ResponseCallback<T>,
  error: ErrorCallback,
) => unknown;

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
  readonly arrived: Promise<Outcome<T>>;

  constructor(send: SendRequest<T>, { transportFailureIsGlobal }: { transportFailureIsGlobal: boolean }) {
    this.arrived = new Promise((settle) => {
      send(
        (response) => {
          settle({ kind: "success", response });
          return false;
        },
        (response) => {
          settle({ kind: "fail", response });
          return false;
        },
        (error) => {
          settle({ kind: "error", error });
          return transportFailureIsGlobal;
        },
      );
    });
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
