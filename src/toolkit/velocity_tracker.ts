/** How far back a velocity estimate looks, in ms. */
const horizonMs = 100;
/** A pointer that has not moved for this long (ms) before the question is held still. */
const stoppedAfterMs = 40;

/**
 * Estimates the speed of a pointer along one axis from its recent positions: the least-squares
 * slope of position over time across the last 100 ms.
 */
export class VelocityTracker {
  private _samples: { time: number; position: number }[] = [];

  /** `time` in ms (an event's `timeStamp`), `position` in px. */
  addPosition(time: number, position: number): void {
    this._samples.push({ time, position });
    const oldest = time - horizonMs;
    while (this._samples.length > 0 && this._samples[0].time < oldest) this._samples.shift();
  }

  /** px per second at `now`; 0 when the pointer was still for the last 40 ms or there is too little to tell. */
  velocity(now: number): number {
    const samples = this._samples;
    const newest = samples.at(-1);
    if (!newest || samples.length < 2 || now - newest.time > stoppedAfterMs) return 0;
    const count = samples.length;
    const meanTime = samples.reduce((sum, sample) => sum + sample.time, 0) / count;
    const meanPosition = samples.reduce((sum, sample) => sum + sample.position, 0) / count;
    let covariance = 0;
    let variance = 0;
    for (const { time, position } of samples) {
      covariance += (time - meanTime) * (position - meanPosition);
      variance += (time - meanTime) ** 2;
    }
    return variance === 0 ? 0 : (covariance / variance) * 1000;
  }
}
