/*
 * Draws the queue's current notice and lets an upward swipe dismiss it. The queue owns the timing
 * and order; this side subscribes to it and to the navigator, whose topmost dialog decides where
 * the notice is placed.
 */
import { useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator } from '../navigation/navigator';
import { AppSnackBar } from './app-snack-bar';
import { snackBarQueue, type SnackBarItem } from './snack-bar-queue';
import './feedback.css';

const SWIPE_PX = 24;

function SnackBar(p: { item: SnackBarItem; leaving: boolean }) {
  // Where the press began, or null when none is being tracked; a ref, because changing it needs no
  // redraw.
  const startY = useRef<number | null>(null);
  const { item } = p;
  return (
    <div
      className={`zel-snack-bar${p.leaving ? ' zel-leaving' : ''}`}
      style={{ background: AppSnackBar._getColor(item.kind) }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // Upward movement lowers clientY: from 60, a move to 36 is 24 and does nothing, while 35
        // gives 25 and dismisses.
        if (startY.current !== null && startY.current - e.clientY > SWIPE_PX) {
          // Cleared first, so further moves of the same swipe cannot dismiss again.
          startY.current = null;
          snackBarQueue.dismiss(item.id);
        }
      }}
      onPointerUp={() => (startY.current = null)}
      onPointerCancel={() => (startY.current = null)}
    >
      <div className="zel-snack-bar-title">{item.title}</div>
      <div className="zel-snack-bar-message">{item.message}</div>
    </div>
  );
}

function SnackBarRegion() {
  const { item, leaving } = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.snapshot);
  return (
    <div role="status" className="zel-snack-bar-region">
      {item && <SnackBar key={item.id} item={item} leaving={leaving} />}
    </div>
  );
}

/**
 * Shows the snack bars. A modal dialog makes everything outside it inert, so while one is open
 * the region is rendered inside the topmost dialog to stay visible, announced and swipeable.
 */
export function SnackBarHost() {
  const dialog = useSyncExternalStore(appNavigator.subscribe, appNavigator.topDialogElement);
  return createPortal(<SnackBarRegion />, dialog ?? document.body);
}
