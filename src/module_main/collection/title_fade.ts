import { BroadcastStream } from "../../recycler_view/broadcast_stream";

/**
 * The opacity of a title bar `barHeight` high that fades in over the last `barHeight` of scrolling
 * before `opaqueAt`: 0 up to opaqueAt − barHeight, 1 from opaqueAt.
 */
export function titleOpacity(offset: number, opaqueAt: number, barHeight: number): number {
  if (!(offset > opaqueAt - barHeight)) return 0;
  return Math.min(1, (offset + barHeight - opaqueAt) / barHeight);
}

/** The title bar's opacity as a stream that hears a value only when it changes; it starts at 0. */
export class TitleFade {
  readonly stream = new BroadcastStream<number>();
  private _opacity = 0;

  constructor(private readonly barHeight: number) {}

  get opacity(): number {
    return this._opacity;
  }

  /** Sends the opacity for the scroll offset when it differs from the last one sent. */
  update(offset: number, opaqueAt: number): void {
    const opacity = titleOpacity(offset, opaqueAt, this.barHeight);
    if (opacity === this._opacity || opacity < 0) return;
    this._opacity = opacity;
    this.stream.add(opacity);
  }

  close(): void {
    this.stream.close();
  }
}
