import { DependContainer } from "../../dependency_container/depend_container";
import { EventStatisticsService } from "../../service_interface/third_party_services";

/** Reports an analytics event; `parameters` goes on unchanged, absent when not given. Nothing is awaited. */
export function pushEvent(name: string, parameters?: Record<string, unknown>): void {
  void DependContainer.shared.get(EventStatisticsService).reportEvent(name, parameters);
}

/** An analytics event that counts its own sends and reports the new count with each. */
export class CounterEvent {
  private _count = 0;

  constructor(readonly name: string) {}

  get count(): number {
    return this._count;
  }

  post(): void {
    this._count += 1;
    pushEvent(this.name, { count: this._count });
  }
}
