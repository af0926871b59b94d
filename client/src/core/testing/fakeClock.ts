/** A clock that moves only when told. */
export class FakeClock {
  constructor(private time = 1_700_000_000_000) {}

  readonly now = (): number => this.time;

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }
}
