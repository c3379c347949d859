/*
 * Turns the model's quarterly earnings into an SVG scatter plot. earningsChart supplies the
 * points, the axis bounds and the titles in data units, and two local scale functions map them to
 * pixels inside a plot rectangle that leaves margins for the titles. Border, titles and dots share
 * that rectangle and those scales, so they stay aligned at any width.
 */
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
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render.
  useViewModel(model);
  const chart = earningsChart(model.earnings);
  if (chart === undefined) return null;
  const height = width / 1.5;
  const plot = { left: LEFT, top: INSET, right: width - INSET, bottom: height - BOTTOM };
  // Linear scale: minX lands on plot.left and maxX on plot.right. The two bounds must differ, or
  // the division has a zero divisor.
  const x = (value: number) =>
    plot.left + ((value - chart.minX) / (chart.maxX - chart.minX)) * (plot.right - plot.left);
  // SVG's y axis grows downwards, so the offset is subtracted from the bottom edge. At width 300
  // the height is 200 and plot.bottom is 166: minY is drawn at 166 and larger values above it.
  const y = (value: number) =>
    plot.bottom - ((value - chart.minY) / (chart.maxY - chart.minY)) * (plot.bottom - plot.top);
  // The spoken counterpart of the dots. A point's x doubles as the index into labels, and its
  // colour is what tells actual from estimate, so a label "Q1" with an actual of 1.5 reads "Q1
  // actual 1.5".
  const described = chart.points
    .map((p) => `${chart.labels[p.x] ?? ''} ${p.colour === ACTUAL_COLOUR ? 'actual' : 'estimate'} ${p.y}`)
    .join(', ');
  return (
    <figure className="earnings-chart">
      <div className="earnings-chart__legend" aria-hidden="true">
        <span className="earnings-chart__key" style={{ background: argbToCss(ESTIMATE_COLOUR) }} /> Est
        <span className="earnings-chart__key" style={{ background: argbToCss(ACTUAL_COLOUR) }} /> Act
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
          <circle
            key={i}
            cx={x(point.x)}
            cy={y(point.y)}
            r={POINT_RADIUS}
            fill={argbToCss(point.colour)}
            className="earnings-chart__dot"
          />
        ))}
      </svg>
    </figure>
  );
}
