// Touches drawn over a picture. The drawing space is the tap log's own width × height, stretched
// over the positioned box it sits in, so marks land on the picture whatever its displayed size;
// every size is a hundredth of the log's width, so marks keep their size relative to the picture.
import { cn } from "../../../lib/utils.js";
import { isLong, type Tap } from "./tap-log.js";
import { TOUCH_FILL, TOUCH_STROKE } from "./touch-colors.js";

export interface TapOverlayProps {
  taps: readonly Tap[];
  width: number;
  height: number;
  /** Rings for one frame, or small dots for many touches at once. */
  mode?: "frame" | "dots";
}

function Touch({ tap, unit, dots }: { tap: Tap; unit: number; dots: boolean }) {
  if (tap.path) {
    const points = [[tap.x, tap.y], ...tap.path.map((point) => [point[1]!, point[2]!])].map(([x, y]) => `${x},${y}`).join(" ");
    return (
      <g>
        <polyline
          points={points}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeWidth={(dots ? 0.4 : 0.9) * unit}
          strokeOpacity={dots ? 0.35 : 0.95}
          className={TOUCH_STROKE.drag}
        />
        <circle cx={tap.x} cy={tap.y} r={(dots ? 0.7 : 1.4) * unit} fillOpacity={dots ? 0.6 : 1} className={TOUCH_FILL.start} />
      </g>
    );
  }
  const kind = isLong(tap) ? "long" : "tap";
  if (dots) return <circle cx={tap.x} cy={tap.y} r={unit} fillOpacity={0.6} className={TOUCH_FILL[kind]} />;
  return <circle cx={tap.x} cy={tap.y} r={3 * unit} fill="none" strokeWidth={0.8 * unit} className={TOUCH_STROKE[kind]} />;
}

function TapOverlay({ taps, width, height, mode = "frame" }: TapOverlayProps) {
  const unit = width / 100;
  return (
    <svg
      data-slot="tap-overlay"
      aria-hidden="true"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      className={cn("pointer-events-none absolute inset-0 size-full overflow-visible")}
    >
      {taps.map((tap, index) => (
        <Touch key={index} tap={tap} unit={unit} dots={mode === "dots"} />
      ))}
    </svg>
  );
}

export { TapOverlay };
