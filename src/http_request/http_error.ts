import type { Int64 } from "./json_codec";

/** A transport failure (connection, time-out, cancellation, an HTTP error status), handed to error callbacks. */
export class HttpError {
  constructor(
    /** An operating-system error code when the platform supplied one, else 0. */
    public code: Int64 = 0,
    public msg = "",
    public desc = "",
  ) {}

  toString(): string {
    return `HttpError{code: ${this.code}, msg: ${this.msg}, desc: ${this.desc}}`;
  }
}

/** An exception with a code and a message, thrown by the make pipeline and caught by its callers. */
export class ErrorException extends Error {
  constructor(
    readonly errCode: string,
    readonly errMsg: string,
  ) {
    super(errMsg);
    this.name = "ErrorException";
  }

  override toString(): string {
    return `ErrorException{errCode: ${this.errCode}, errMsg: ${this.errMsg}}`;
  }
}
