import { useScreenField } from '../../ui/screen-state';
import type { StallioScreenState } from './stallio-screen-state';

/**
 * Redraws an overlay (a sheet or dialog route, outside the screen's own tree)
 * whenever the screen's state redraws.
 */
export function useStallioState(state: StallioScreenState): number {
  return useScreenField(state, (s) => s.version);
}
