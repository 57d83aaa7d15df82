/**
 * The development service's "now", read by everything it dates, expires or
 * schedules. It is the machine's time unless a test has set the clock through
 * `POST /__control/clock`: then it starts at the moment given and runs on from
 * there, as a browser page's clock installed at that moment does. Re-seeding
 * puts it back on the machine's time.
 */
let offsetMs = 0;

/** Milliseconds since the epoch. */
export function currentTime(): number {
  return Date.now() + offsetMs;
}

export function currentDate(): Date {
  return new Date(currentTime());
}

/** Starts the clock at `at` (milliseconds since the epoch) and lets it run on; null goes back to the machine's time. */
export function setClock(at: number | null): void {
  offsetMs = at === null ? 0 : at - Date.now();
}
