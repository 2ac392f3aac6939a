/**
 * A damped spring from `from` to `to` starting at rest: position and velocity at time t (seconds).
 * Settles when both the distance and the velocity are within the tolerance.
 */
export class KuiSpring {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;
  private readonly kind: 'over' | 'critical' | 'under';

  constructor(
    readonly from: number,
    readonly to: number,
    readonly mass = 1,
    readonly stiffness = 500,
    readonly damping = 60,
    readonly tolerance = 0.001,
  ) {
    const d = from - to;
    // The sign of the discriminant picks the solution. With the defaults it is 3600 - 2000 = 1600,
    // so the spring is overdamped with r1 = -10 and r2 = -50, giving c1 = 1.25d and c2 = -0.25d,
    // which add up to d.
    const disc = damping * damping - 4 * mass * stiffness;
    if (disc > 0) {
      this.kind = 'over';
      const s = Math.sqrt(disc);
      this.r1 = (-damping + s) / (2 * mass);
      this.r2 = (-damping - s) / (2 * mass);
      // x(0) = d, x'(0) = 0
      this.c1 = (-this.r2 * d) / (this.r1 - this.r2);
      this.c2 = d - this.c1;
    } else if (disc === 0) {
      this.kind = 'critical';
      this.r1 = this.r2 = -damping / (2 * mass);
      this.c1 = d;
      this.c2 = -this.r1 * d;
    } else {
      this.kind = 'under';
      this.r1 = -damping / (2 * mass);
      // In this branch r2 is the angular frequency of the oscillation, not a second decay rate; r1
      // alone sets the decay.
      this.r2 = Math.sqrt(-disc) / (2 * mass);
      this.c1 = d;
      this.c2 = (-this.r1 * d) / this.r2;
    }
  }

  x(t: number): number {
    return this.to + this.offset(t);
  }

  private offset(t: number): number {
    if (this.kind === 'over')
      return this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
    if (this.kind === 'critical') return (this.c1 + this.c2 * t) * Math.exp(this.r1 * t);
    const e = Math.exp(this.r1 * t);
    return e * (this.c1 * Math.cos(this.r2 * t) + this.c2 * Math.sin(this.r2 * t));
  }

  dx(t: number): number {
    // Velocity is a central difference over 0.1 ms each way, so one formula serves the three
    // kinds.
    const h = 1e-4;
    return (this.offset(t + h) - this.offset(t - h)) / (2 * h);
  }

  isDone(t: number): boolean {
    // Distance alone would not do: an underdamped spring passes through its target at speed.
    return Math.abs(this.offset(t)) < this.tolerance && Math.abs(this.dx(t)) < this.tolerance;
  }
}
