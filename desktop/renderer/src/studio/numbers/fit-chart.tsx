// The readings of a fitted number as dots with the fitted curve drawn through their range.
import { CHART_H, CHART_W, chartModelOf } from "./fit-chart-model.js";

/**
 * Places everything in the model's own units; the viewBox lets the svg scale to its width without
 * converting a position. Later elements paint over earlier ones, so the dots stay visible on top
 * of the curve.
 */
function FitChart({ points, formula }: { points: readonly (readonly [number, number])[]; formula?: string }) {
  // A formula that does not compile leaves the curve null; the dots, base line and labels are
  // drawn regardless.
  const chart = chartModelOf(points, formula);
  return (
    <svg data-ui-id="fit-chart" viewBox={`0 0 ${CHART_W} ${CHART_H}`} className="block h-auto w-full" role="img">
      <line x1={chart.base.x1} y1={chart.base.y} x2={chart.base.x2} y2={chart.base.y} className="stroke-border" strokeWidth={1} />
      {chart.curve !== null && <polyline data-ui-id="fit-curve" points={chart.curve} fill="none" strokeWidth={1.5} className="stroke-sky-500" />}
      {chart.dots.map((dot, index) => (
        <circle key={index} cx={dot.x} cy={dot.y} r={2.5} className="fill-foreground" />
      ))}
      {chart.labels.map((label) => (
        <text key={label.anchor} x={label.x} y={label.y} textAnchor={label.anchor} fontSize={9} className="fill-muted-foreground">
          {label.text}
        </text>
      ))}
    </svg>
  );
}

export { FitChart };
