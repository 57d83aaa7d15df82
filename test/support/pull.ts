import { fireEvent, screen } from '@testing-library/react';

/** Drags the screen's pull-to-refresh area down by `distance` pixels with one finger, and lets go. */
export function pullToRefresh(distance = 300): void {
  const area = screen.getByTestId('pull-to-refresh');
  const at = (y: number) => ({ touches: [{ identifier: 1, clientX: 100, clientY: y }] });
  fireEvent.touchStart(area, at(100));
  fireEvent.touchMove(area, at(100 + Math.min(distance, 40)));
  fireEvent.touchMove(area, at(100 + distance));
  fireEvent.touchEnd(area, { touches: [] });
}
