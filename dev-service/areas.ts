import type { DevState } from './state';

/**
 * Each REST area keeps its own records beside the shared state, made on first use
 * from the starting records and dropped when the service is re-seeded.
 */
const areas = new WeakMap<DevState, Map<string, unknown>>();

export function areaData<T>(state: DevState, name: string, init: (state: DevState) => T): T {
  let map = areas.get(state);
  if (!map) {
    map = new Map();
    areas.set(state, map);
  }
  if (!map.has(name)) map.set(name, init(state));
  return map.get(name) as T;
}

/** Forgets every area's records, so that the next use starts again from the starting records. */
export function clearAreas(state: DevState): void {
  areas.delete(state);
}
