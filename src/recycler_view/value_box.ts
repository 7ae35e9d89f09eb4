/**
 * A mutable box around one number. Boxes compare by value, so a set of boxes holds a number at
 * most once and a box can be found again by a new box of the same value; a box whose value
 * changes is found under its new value.
 */
export class ValueBox<T extends number> {
  private constructor(public value: T) {}

  static wrapper<T extends number>(value: T): ValueBox<T> {
    return new ValueBox(value);
  }

  equals(other: unknown): boolean {
    return other instanceof ValueBox && other.constructor === this.constructor && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}
