/** What the painter draws on: the part of a 2D canvas context it uses. */
export type DashCanvas = Pick<
  CanvasRenderingContext2D,
  "strokeStyle" | "lineWidth" | "lineCap" | "beginPath" | "arc" | "stroke"
>;

const DASH_SWEEP = Math.PI / 8;
const DASH_STEP = (2 * Math.PI) / 11;

/**
 * The dashed ring that marks the two-face slot the next face fills: arcs of π/8 every 2π/11
 * around the largest circle of the area. The start angle is summed step by step, so a twelfth
 * arc starts just below 2π and lies on the first: eleven dashes show.
 */
export class DashCirclePainter {
  paint(canvas: DashCanvas, size: { width: number; height: number }): void {
    canvas.strokeStyle = "#ffdf2d";
    canvas.lineWidth = 2.5;
    canvas.lineCap = "butt";
    const radius = Math.min(size.width, size.height) / 2;
    for (let start = 0; start < 2 * Math.PI; start += DASH_STEP) {
      canvas.beginPath();
      canvas.arc(size.width / 2, size.height / 2, radius, start, start + DASH_SWEEP);
      canvas.stroke();
    }
  }
}
