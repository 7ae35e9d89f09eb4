/** One entry of a face list. */
export class AvatarModel {
  constructor(
    /** The face file's full path. */
    public localUrl: string | null = null,
    /** The most recently used face, as the list's owner decides. */
    public isRecentlyUsed = false,
    /** Marked for deletion while a delete confirmation is open. */
    public isDeleteChecked = false,
  ) {}

  toString(): string {
    return `localUrl:${this.localUrl},isRecentlyUsed:${this.isRecentlyUsed},isDeleteChecked:${this.isDeleteChecked}`;
  }
}

/** The two faces of a two-face make. */
export class MultiFaceModel {
  first: AvatarModel | null = null;
  second: AvatarModel | null = null;

  get count(): number {
    return (this.first ? 1 : 0) + (this.second ? 1 : 0);
  }

  /** Both slots' paths in order, "" for an empty slot or a missing path. */
  get urls(): [string, string] {
    return [this.first?.localUrl ?? "", this.second?.localUrl ?? ""];
  }

  clear(): void {
    this.first = null;
    this.second = null;
  }

  toString(): string {
    return `first:${String(this.first)} second:${String(this.second)}`;
  }
}
