import { DependContainer } from "../../dependency_container/depend_container";
import { I18n } from "../../service_interface/i18n";
import { EventStatisticsService } from "../../service_interface/third_party_services";

/** Reports the analytics event `name`, without parameters and without waiting. */
export function pushEvent(name: string): void {
  void DependContainer.shared.get(EventStatisticsService).reportEvent(name);
}

/** The translation of `key`; the context is accepted for callers that pass one. */
export function i18n(_context: unknown, key: string): string {
  return DependContainer.shared.get(I18n).translate(key);
}

/** Why the photo-upload step of a make failed. */
export class ErrorException extends Error {
  override readonly name = "ErrorException";

  constructor(
    readonly errCode: string,
    readonly errMsg: string,
  ) {
    super(errMsg);
  }

  override toString(): string {
    return `ErrorException{errCode: ${this.errCode}, errMsg: ${this.errMsg}}`;
  }
}
