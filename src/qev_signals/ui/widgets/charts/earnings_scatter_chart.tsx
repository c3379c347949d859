import { argbToCss } from '../../../../commons/utils/colors';
import {
  ESTIMATE_COLOUR,
  ACTUAL_COLOUR,
  POINT_RADIUS,
  earningsChart,
} from '../../../core/utils/earnings_chart';
import type { QEVQuarterlyEarningViewModel } from '../../../core/viewmodels/qev_quarterly_earning_view_model';
import { useViewModel } from '../../shared/use_view_model';

/**
 * Margins in pixels for the value titles on the left and the quarter titles underneath.
 */
const LEFT = 30;
const BOTTOM = 34;
/** Room above the top point and right of the last quarter, so their dots are not cut. */
const INSET = POINT_RADIUS + 2;

/**
 * Quarterly earnings, estimate against actual, as dots on a bordered plot with a legend; drawn
 * at `width` with the height of a 1.5 : 1 card. Nothing without quarterly figures.
 */
export function EarningsScatterChart({
  model,
  width,
}: {
  model: QEVQuarterlyEarningViewModel;
  width: number;
}) {
  useViewModel(model);
  const chart = earningsChart(model.earnings);
  if (chart === undefined) return null;
  const height = width / 1.5;
  const plot = { left: LEFT, top: INSET, right: width - INSET, bottom: height - BOTTOM };
  const x = (value: number) =>
    plot.left + ((value - chart.minX) / (chart.maxX - chart.minX)) * (plot.right - plot.left);
  const y = (value: number) =>
    plot.bottom - ((value - chart.minY) / (chart.maxY - chart.minY)) * (plot.bottom - plot.top);
  const described = chart.points
    .map((p) => `${chart.labels[p.x] ?? ''} ${p.colour === ACTUAL_COLOUR ? 'actual' : 'estimate'} ${p.y}`)
    .join(', ');
  return (
    <figure className="earnings-chart">
      <div className="earnings-chart__legend" aria-hidden="true">
        <span className="earnings-chart__legend-item">
          <LegendKey estimate /> Est
        </span>
        <span className="earnings-chart__legend-item">
          <LegendKey estimate={false} /> Act
        </span>
      </div>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={`Quarterly earnings, estimate against actual: ${described}`}
      >
        <rect
          x={plot.left}
          y={plot.top}
          width={plot.right - plot.left}
          height={plot.bottom - plot.top}
          className="earnings-chart__border"
        />
        {chart.leftTitles.map((title) => (
          <text key={title.value} x={LEFT - 4} y={y(title.value)} className="earnings-chart__left">
            {title.text}
          </text>
        ))}
        {chart.bottomTitles.map((title) => (
          <text key={title.x} x={x(title.x)} y={plot.bottom + 18} className="earnings-chart__bottom">
            {title.text}
          </text>
        ))}
        {chart.points.map((point, i) => (
          <EarningsMark key={i} cx={x(point.x)} cy={y(point.y)} estimate={point.colour !== ACTUAL_COLOUR} />
        ))}
      </svg>
    </figure>
  );
}

/**
 * One point: an actual is a bright dot, an estimate a dark diamond with a light rim, so the two
 * differ in shape as well as in shade (and the dark one shows on black).
 */
function EarningsMark({ cx, cy, estimate }: { cx: number; cy: number; estimate: boolean }) {
  if (!estimate) {
    return (
      <circle
        cx={cx}
        cy={cy}
        r={POINT_RADIUS}
        fill={argbToCss(ACTUAL_COLOUR)}
        className="earnings-chart__dot"
      />
    );
  }
  // A square turned by 45°, as wide as the dot; moved by its transform, which animates like the dots.
  const half = (POINT_RADIUS + 1) / Math.SQRT2;
  return (
    <rect
      x={-half}
      y={-half}
      width={2 * half}
      height={2 * half}
      fill={argbToCss(ESTIMATE_COLOUR)}
      style={{ transform: `translate(${cx}px, ${cy}px) rotate(45deg)` }}
      className="earnings-chart__dot earnings-chart__dot--estimate"
    />
  );
}

/** The legend's key: the point's own mark, smaller. */
function LegendKey({ estimate }: { estimate: boolean }) {
  const size = 12;
  const c = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="earnings-chart__key">
      {estimate ? (
        <path
          d={`M ${c} 1 L ${size - 1} ${c} L ${c} ${size - 1} L 1 ${c} Z`}
          fill={argbToCss(ESTIMATE_COLOUR)}
          className="earnings-chart__dot--estimate"
        />
      ) : (
        <circle cx={c} cy={c} r={c - 1} fill={argbToCss(ACTUAL_COLOUR)} />
      )}
    </svg>
  );
}
