import { deviceSlot } from './device-slot';

/** "Now", from one place, so that countdowns and date rules can be tried at any moment. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}

const slot = deviceSlot<Clock>(() => new SystemClock());

export const clock = slot.get;

export const setClock = slot.set;
