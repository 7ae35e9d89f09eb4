import type { Precessor } from "./precessors";

/** A precessor kind: one of the abstract classes of `precessors.ts`, which is also its registry key. */
export type PrecessorKind<T extends Precessor> = abstract new (...args: never[]) => T;

/** The registry of the request pipeline's precessors, by kind, in registration order; nothing is ever removed. */
export class HttpDelegate {
  private static _shared: HttpDelegate | undefined;
  private readonly precessors = new Map<PrecessorKind<Precessor>, Precessor[]>();

  static get shared(): HttpDelegate {
    return (HttpDelegate._shared ??= new HttpDelegate());
  }

  /** Forgets every precessor; only for tests, which build start-up again from nothing. */
  static resetForTests(): void {
    HttpDelegate._shared = undefined;
  }

  addPrecessor<T extends Precessor>(kind: PrecessorKind<T>, precessor: T): void {
    this.getPrecessors(kind).push(precessor);
  }

  getPrecessors<T extends Precessor>(kind: PrecessorKind<T>): T[] {
    let list = this.precessors.get(kind);
    if (!list) {
      list = [];
      this.precessors.set(kind, list);
    }
    return list as T[];
  }

  lastPrecessor<T extends Precessor>(kind: PrecessorKind<T>): T | undefined {
    const list = this.getPrecessors(kind);
    return list[list.length - 1];
  }

  /** Visits the kind's precessors in order until a visit does not answer true; a precessor added meanwhile is visited too. */
  enumerator<T extends Precessor>(kind: PrecessorKind<T>, visitor: (precessor: T) => boolean): void {
    const list = this.getPrecessors(kind);
    for (let index = 0; index < list.length; index++) {
      if (visitor(list[index]) !== true) return;
    }
  }
}
