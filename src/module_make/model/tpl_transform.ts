import { debugText, type DocReader } from "./format_parser";

/** A 4x4 matrix in column-major order, built up by multiplying factors on the right. */
export class Matrix4 {
  private constructor(readonly storage: Float64Array) {}

  static identity(): Matrix4 {
    const storage = new Float64Array(16);
    storage[0] = storage[5] = storage[10] = storage[15] = 1;
    return new Matrix4(storage);
  }

  /** The entry at `row` and `column`. */
  entry(row: number, column: number): number {
    return this.storage[column * 4 + row];
  }

  translate(x: number, y: number): this {
    return this.multiply([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1]);
  }

  rotateZ(radians: number): this {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    return this.multiply([cos, sin, 0, 0, -sin, cos, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  scale(x: number, y: number, z: number): this {
    return this.multiply([x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1]);
  }

  /** this = this x other, `other` given column-major. */
  private multiply(other: readonly number[]): this {
    const left = Float64Array.from(this.storage);
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += left[k * 4 + row] * other[column * 4 + k];
        this.storage[column * 4 + row] = sum;
      }
    }
    return this;
  }
}

/** Where a layer or source sits: translation, scale, anchor, rotation in degrees, and their matrix. */
export class TplTransform {
  readonly dx: number;
  readonly dy: number;
  readonly sx: number;
  readonly sy: number;
  readonly ax: number;
  readonly ay: number;
  readonly angle: number;
  /** T(dx, dy) x Rz(angle) x T(-ax x sx, -ay x sy) x S(sx, sy, 1). */
  readonly matrix: Matrix4;

  constructor(json: DocReader) {
    this.dx = json.double("dx");
    this.dy = json.double("dy");
    this.sx = json.double("sx");
    this.sy = json.double("sy");
    this.ax = json.double("ax");
    this.ay = json.double("ay");
    this.angle = json.double("angle");
    this.matrix = Matrix4.identity()
      .translate(this.dx, this.dy)
      .rotateZ((this.angle * 2 * Math.PI) / 360)
      .translate(-this.ax * this.sx, -this.ay * this.sy)
      .scale(this.sx, this.sy, 1);
  }

  toString(): string {
    return debugText("TplTransform", {
      dx: this.dx,
      dy: this.dy,
      sx: this.sx,
      sy: this.sy,
      ax: this.ax,
      ay: this.ay,
      angle: this.angle,
    });
  }
}
