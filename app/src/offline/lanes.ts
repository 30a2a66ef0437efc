/**
 * Runs `step` over what `next` hands out, at most `width` at once and one at a time per lane,
 * until `next` has nothing for a free lane or a step reports that it reached nobody (then no new
 * step starts; the running ones finish). Gives whether every step reached its goal.
 */
export function runLanes<T>(
  next: (busy: ReadonlySet<string>) => T | undefined,
  laneOf: (item: T) => string,
  width: number,
  step: (item: T) => Promise<boolean>,
): Promise<boolean> {
  return new Promise((resolve) => {
    const busy = new Set<string>();
    let reached = true;
    const pump = () => {
      while (reached && busy.size < width) {
        const item = next(busy);
        if (item === undefined) break;
        const lane = laneOf(item);
        busy.add(lane);
        void step(item)
          .catch(() => false)
          .then((ok) => {
            busy.delete(lane);
            if (!ok) reached = false;
            pump();
          });
      }
      if (busy.size === 0) resolve(reached);
    };
    pump();
  });
}
