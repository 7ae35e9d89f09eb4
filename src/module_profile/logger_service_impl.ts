import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { AliSls } from "../ali_sls/ali_sls";
import { TokensAlilogReportModel } from "../biz_model/token_models";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpError } from "../http_request/http_error";
import { Logcat } from "../logcat/logcat";
import { LoggerService, type LoggerLevel } from "../service_interface/logger_service";
import { CloudCredentials } from "./cloud_credentials";

/** The wait before each request for log-service credentials, which spaces a line's tries. */
const CREDENTIALS_WAIT_MS = 3000;
/** Tries of a line after its first one. */
const MAX_RETRIES = 3;

/** What a credentials request gave: the grant, the failed answer's data, or the transport error. */
type CredentialsAnswer = TokensAlilogReportModel | HttpError | null | undefined;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes lines to the cloud log service: gets the service's credentials (kept for the run while
 * they last), configures the log SDK with them and hands it the line. A line whose credentials
 * cannot be had is tried again, four times in all, then dropped; the user never hears of it.
 */
export class LoggerServiceImpl extends LoggerService {
  level = 3;
  retryCount = 0;
  private readonly log = new Logcat("LoggerServiceImpl");

  async putLog(content: string, level: LoggerLevel): Promise<void> {
    const answer = await this.credentials();
    const granted = answer instanceof TokensAlilogReportModel ? answer.credentials : null;
    if (answer instanceof TokensAlilogReportModel && granted) {
      try {
        await AliSls.setConfig(
          answer.endpoint ?? "",
          answer.logProject ?? "",
          answer.logStore ?? "",
          granted.AccessKeyId ?? "",
          granted.AccessKeySecret ?? "",
          granted.SecurityToken ?? "",
        );
        AliSls.uploadLog(content, level).catch((error: unknown) => this.logFailure("uploadLog", error));
      } catch (error) {
        this.logFailure("setConfig", error);
      }
      return;
    }
    this.retryCount += 1;
    if (this.retryCount > MAX_RETRIES) {
      this.retryCount = 0;
      return;
    }
    void this.putLog(content, level);
  }

  /** The held credentials while they last; otherwise new ones, asked for after the wait. */
  private async credentials(): Promise<CredentialsAnswer> {
    const held = CloudCredentials.log;
    if (held && CloudCredentials.usable(held)) return held.model;
    await wait(CREDENTIALS_WAIT_MS);
    return new Promise((answer) => {
      DependContainer.shared.get(BasicAPIProtocol).postTokensAlilogReport(
        (response) => {
          if (response.data) CloudCredentials.log = { model: response.data, receivedAt: Date.now() };
          answer(response.data);
          return false;
        },
        (response) => (answer(response.data), true),
        (error) => (answer(error), true),
      );
    });
  }

  /** Only the failure's kind: a log-service error may carry its request, credentials included. */
  private logFailure(step: string, error: unknown): void {
    this.log.e(`exception: ${step} ${error instanceof Error ? error.name : typeof error}`);
  }
}
