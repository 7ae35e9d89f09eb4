/*
 * Imitates the part of a 2D canvas context that the indicator painters use and turns drawing calls
 * into plain records that tests can compare. The path, the saved states and the list of records
 * live in the closure of one call, so two recorders share nothing. Painting fills the list, and
 * the strokes and fills readers filter it when they are called.
 */
import type { IndicatorCanvas } from "./custom_underline_tab_indicator";

export interface RecordedGradient {
  from: [number, number];
  to: [number, number];
  stops: [number, string][];
}

export interface RecordedStroke {
  kind: "stroke";
  from: [number, number];
  to: [number, number];
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | RecordedGradient;
}

export interface RecordedFill {
  kind: "fill";
  rect: [number, number, number, number];
  fillStyle: string;
  filter: string;
}

/** A 2D context that records what the indicator painters draw, for tests to compare. */
export function recordingCanvas() {
  const drawn: (RecordedStroke | RecordedFill)[] = [];
  let path: [number, number][] = [];
  const saved: Pick<IndicatorCanvas, "strokeStyle" | "fillStyle" | "lineWidth" | "lineCap" | "filter">[] = [];
  const canvas = {
    strokeStyle: "#000" as IndicatorCanvas["strokeStyle"],
    fillStyle: "#000" as IndicatorCanvas["fillStyle"],
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    filter: "none",
    save() {
      const { strokeStyle, fillStyle, lineWidth, lineCap, filter } = canvas;
      saved.push({ strokeStyle, fillStyle, lineWidth, lineCap, filter });
    },
    restore() {
      // Without a matching save the pop gives undefined, which Object.assign ignores, so the state
      // stays as it is.
      Object.assign(canvas, saved.pop());
    },
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      // Starts the path over, so points from before the move are not recorded.
      path = [[x, y]];
    },
    lineTo(x: number, y: number) {
      path.push([x, y]);
    },
    stroke() {
      // The style is copied at the time of the call, so later changes to the canvas leave this
      // record alone. A record holds the first two points of the path, that is, one straight
      // segment.
      drawn.push({
        kind: "stroke",
        from: path[0],
        to: path[1],
        lineWidth: canvas.lineWidth,
        lineCap: canvas.lineCap,
        strokeStyle: canvas.strokeStyle as unknown as string | RecordedGradient,
      });
    },
    fillRect(x: number, y: number, width: number, height: number) {
      drawn.push({
        kind: "fill",
        rect: [x, y, width, height],
        fillStyle: String(canvas.fillStyle),
        filter: canvas.filter,
      });
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
      // The spread below copies the reference to the stops array, so stops added later show both
      // on the returned object and in the recorded form that strokes unwraps.
      const gradient: RecordedGradient = { from: [x0, y0], to: [x1, y1], stops: [] };
      return {
        ...gradient,
        addColorStop: (offset: number, color: string) => void gradient.stops.push([offset, color]),
        toJSON: () => gradient,
        get recorded() {
          return gradient;
        },
      } as unknown as CanvasGradient;
    },
    setTransform() {},
    clearRect() {
      // Empties the list in place, whatever rectangle is given, so after a repaint that clears
      // first the list holds just that last paint.
      drawn.length = 0;
    },
  };
  /** The strokes drawn so far, with gradients in their recorded form. */
  const strokes = () =>
    drawn
      .filter((entry): entry is RecordedStroke => entry.kind === "stroke")
      .map((stroke) => ({
        ...stroke,
        strokeStyle:
          typeof stroke.strokeStyle === "string"
            ? stroke.strokeStyle
            : (stroke.strokeStyle as unknown as { recorded: RecordedGradient }).recorded,
      }));
  const fills = () => drawn.filter((entry): entry is RecordedFill => entry.kind === "fill");
  return { canvas: canvas as unknown as IndicatorCanvas & CanvasRenderingContext2D, strokes, fills };
}
