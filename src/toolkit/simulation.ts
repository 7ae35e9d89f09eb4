/** A motion over time (seconds from its start): position, velocity and when it has come to rest. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** How close values must be to count as equal, for positions, times and velocities. */
export class Tolerance {
  constructor(
    readonly distance = 1e-3,
    readonly time = 1e-3,
    readonly velocity = 1e-3,
  ) {}

  static readonly defaultTolerance = new Tolerance();
}

/**
 * Motion slowed by friction proportional to its speed: x(t) = x0 + v0 (1 − e^(−kt)) / k. It is
 * done when the speed has fallen under the tolerance.
 */
export class FrictionSimulation implements Simulation {
  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance = Tolerance.defaultTolerance,
  ) {}

  x(time: number): number {
    return this.position + (this.velocity * (1 - Math.exp(-this.drag * time))) / this.drag;
  }

  dx(time: number): number {
    return this.velocity * Math.exp(-this.drag * time);
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this.position + this.velocity / this.drag;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** Mass, stiffness and damping of a spring. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** A spring whose damping is `ratio` times the critical damping (1 settles fastest, above 1 creeps). */
  static withDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

/**
 * A damped spring pulling from `start` (with `velocity`) to `end`. The displacement solves
 * m x'' + c x' + k x = 0 in its critically, over- or under-damped form. Once at rest it is exactly
 * at `end`, so what it moved lands on the target and not a rounding error beside it.
 */
export class SpringSimulation implements Simulation {
  private readonly displacement: (t: number) => number;
  private readonly speed: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance = Tolerance.defaultTolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const discriminant = c * c - 4 * m * k;
    if (discriminant === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * x0;
      this.displacement = (t) => (x0 + c2 * t) * Math.exp(r * t);
      this.speed = (t) => (r * (x0 + c2 * t) + c2) * Math.exp(r * t);
    } else if (discriminant > 0) {
      const r1 = (-c - Math.sqrt(discriminant)) / (2 * m);
      const r2 = (-c + Math.sqrt(discriminant)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.displacement = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.speed = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.displacement = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.speed = (t) =>
        Math.exp(r * t) * ((r * c1 + w * c2) * Math.cos(w * t) + (r * c2 - w * c1) * Math.sin(w * t));
    }
  }

  x(time: number): number {
    return this.isDone(time) ? this.end : this.end + this.displacement(time);
  }

  dx(time: number): number {
    return this.speed(time);
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.displacement(time)) < this.tolerance.distance &&
      Math.abs(this.speed(time)) < this.tolerance.velocity
    );
  }
}
