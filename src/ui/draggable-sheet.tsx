import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { tokens } from './app-theme';
import { showBottomSheet, type BottomSheetOptions, type CloseFn } from './dialogs';

export interface DraggableSheetOptions extends BottomSheetOptions {
  /** The height it opens at, as a fraction of the viewport's. */
  initialFraction: number;
  /** Dragged below this, it closes. */
  minFraction: number;
  maxFraction: number;
}

/** Keyboard steps of the handle, as a fraction of the viewport. */
const KEY_STEP = 0.05;
/** A release this far under the lowest height closes the sheet rather than snapping back. */
const CLOSE_SLACK = 0.1;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface SheetBodyProps {
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  onDismiss: () => void;
  children: ReactNode;
}

function DraggableSheetBody({ initialFraction, minFraction, maxFraction, onDismiss, children }: SheetBodyProps) {
  const [fraction, setFraction] = useState(() => clamp(initialFraction, minFraction, maxFraction));
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);
  // While a finger drags, the sheet may go below its lowest height, to show that letting go closes it.
  const [dragFraction, setDragFraction] = useState<number | null>(null);

  const viewportHeight = () => window.visualViewport?.height ?? window.innerHeight;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const moved = (current.startY - event.clientY) / viewportHeight();
    setDragFraction(clamp(current.startFraction + moved, 0, maxFraction));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const released = dragFraction ?? fraction;
    setDragFraction(null);
    if (released < minFraction - CLOSE_SLACK) onDismiss();
    else setFraction(clamp(released, minFraction, maxFraction));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowUp') setFraction((f) => clamp(f + KEY_STEP, minFraction, maxFraction));
    else if (event.key === 'ArrowDown') setFraction((f) => clamp(f - KEY_STEP, minFraction, maxFraction));
    else return;
    event.preventDefault();
  };

  const shown = dragFraction ?? fraction;
  return (
    <div
      data-testid="draggable-sheet"
      style={{ height: `${(shown * 100).toFixed(2)}dvh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div
        role="separator"
        aria-orientation="horizontal"
        aria-label="Resize sheet"
        aria-valuemin={Math.round(minFraction * 100)}
        aria-valuemax={Math.round(maxFraction * 100)}
        aria-valuenow={Math.round(shown * 100)}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        style={{ padding: '12px 0', display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none', flex: 'none' }}
      >
        <span style={{ width: 40, height: 4, borderRadius: 2, background: tokens.surface.greyDark, display: 'block' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</div>
    </div>
  );
}

/**
 * A bottom sheet whose height the user drags by its handle between two fractions
 * of the viewport; dragged well below the lower one, it closes. Its body scrolls.
 */
export function showDraggableSheet<T>(
  builder: (close: CloseFn<T>) => ReactNode,
  options: DraggableSheetOptions,
): Promise<T | undefined> {
  const { initialFraction, minFraction, maxFraction, drawerProps, ...sheet } = options;
  return showBottomSheet<T>(
    (close) => (
      <DraggableSheetBody
        initialFraction={initialFraction}
        minFraction={minFraction}
        maxFraction={maxFraction}
        onDismiss={() => close()}
      >
        {builder(close)}
      </DraggableSheetBody>
    ),
    {
      ...sheet,
      drawerProps: {
        ...drawerProps,
        slotProps: {
          ...drawerProps?.slotProps,
          paper: {
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: 'none', overflow: 'hidden' },
            ...(drawerProps?.slotProps?.paper as object | undefined),
          },
        },
      },
    },
  );
}
