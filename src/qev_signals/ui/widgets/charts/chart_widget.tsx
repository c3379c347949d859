/*
 * Draws one price chart panel from its panel model: the chart area on top, the range buttons and
 * the chart type switch below. The model's series decides whether the area holds a text, a retry
 * or the chart, and ready points are turned into candles for the chart engine. The engine is a
 * separately loaded module, requested on mount and rendered through Lazy, so data and engine can
 * arrive in either order. Button clicks go back to the model, whose changes render the panel again
 * with a matching style and line colour.
 */
import { useEffect, useMemo } from 'react';
import type { ChartPriceSink } from '../../charts/k_chart_controller';
import { ChartColors, ChartStyle } from '../../charts/chart_style';
import { KLineEntity } from '../../charts/entity/k_line_entity';
import { chartLineColor, chartPointWidth, kRangeDisplay } from '../../../core/utils/chart_panel_rules';
import type { QEVChartPanelModel } from '../../../core/viewmodels/qev_chart_panel_model';
import { Lazy, lazyModule } from '../../shared/lazy_module';
import { TintedIcon } from '../../shared/qev_ui_utils';
import { useViewModel } from '../../shared/use_view_model';
import { SectionFailed } from '../details/section_states';
import './chart_widget.css';

// The chart engine loads with the first chart panel, beside that panel's first requests.
const chartEngine = lazyModule(() => import('../../charts/k_chart_widget'));

export const CHART_LOADING_TEXT = 'Loading ...';
export const CHART_EMPTY_TEXT = 'No data available at the moment.';
/**
 * Kept at module level so that each render hands the chart the same array instance.
 */
const BLACK_BACKGROUND: readonly number[] = [0xff000000, 0xff000000];

const CANDLE_ICON = 'assets/sentrel/icons/candle_chart_gray.png';
const LINE_ICON = 'assets/sentrel/icons/line_chart_gray.png';

interface ChartWidgetProps {
  panel: QEVChartPanelModel;
  /** Where the chart's cursor reports the bar under the finger: the screen's price line. */
  priceSink: ChartPriceSink;
  /** The panel's width in logical pixels (the screen's). */
  width: number;
}

/**
 * The price chart of a details screen: the chart area (1.25 : 1) over the nine range buttons and
 * the line/candle switch.
 */
export function ChartWidget({ panel, priceSink, width }: ChartWidgetProps) {
  // The values read from the panel below are plain properties, so this hook is what ties a new
  // render to a change in the model.
  useViewModel(panel);
  // Requests the engine on mount, while the series may still be loading, instead of waiting for
  // Lazy to be rendered. The catch keeps a failed load from becoming an unhandled rejection here,
  // and void makes the effect return undefined, since React would take any other result for a
  // cleanup function.
  useEffect(() => void chartEngine.load().catch(() => undefined), []);
  const series = panel.series;
  const points = series.kind === 'ready' ? series.points : undefined;
  // Keyed on the points array itself, so a render caused by a new price alone reuses the candles.
  // The empty fallback sits inside the memo because a fresh array in the dependencies would defeat
  // it.
  const candles = useMemo(() => (points ?? []).map((point) => KLineEntity.getKLineEntity(point)), [points]);
  const range = panel.range;
  const chartStyle = useMemo(() => {
    const style = new ChartStyle();
    style.candleWidth = 3;
    style.candleLineWidth = 1;
    // The style's own pointWidth goes in as an argument before the result replaces it, so the
    // calculation starts from a new ChartStyle each time and never from an earlier result.
    style.pointWidth = chartPointWidth(width, range, candles.length, style.pointWidth);
    return style;
  }, [width, range, candles.length]);
  const lineColor = chartLineColor(range, panel.changePercent, points ?? []);
  // A new colours object is made only when the line colour changes; other renders pass the same
  // instance on.
  const chartColors = useMemo(() => {
    const colours = new ChartColors();
    colours.lineColor = lineColor;
    return colours;
  }, [lineColor]);

  let area;
  // The order of these cases matters: candles is also empty while loading and after a failure, so
  // testing the length first would show the no-data text in both states.
  if (series.kind === 'loading') area = <div className="chart-panel__text">{CHART_LOADING_TEXT}</div>;
  else if (series.kind === 'failed')
    area = (
      <div className="chart-panel__text">
        <SectionFailed label="chart" onRetry={() => void panel.retry()} />
      </div>
    );
  else if (candles.length === 0) area = <div className="chart-panel__text">{CHART_EMPTY_TEXT}</div>;
  else
    area = (
      <Lazy
        module={chartEngine}
        fallback={<div className="chart-panel__text">{CHART_LOADING_TEXT}</div>}
        render={({ KChartWidget }) => (
          <KChartWidget
            candles={candles}
            chartStyle={chartStyle}
            chartColors={chartColors}
            bgColors={BLACK_BACKGROUND}
            isLine={panel.chartType === 'line'}
            symbol={panel.symbol}
            price={panel.price}
            changePercent={panel.changePercent}
            marketState={panel.marketState}
            previousClose={series.kind === 'ready' ? series.previousClose : 0}
            range={range}
            priceSink={priceSink}
          />
        )}
      />
    );

  // The button's label and icon name the type a click leads to, not the current one: while the
  // line is drawn it offers "Show candles" with the candle icon.
  const isLine = panel.chartType === 'line';
  // The area's height follows from the width: 400 pixels wide gives 400 / 1.25 = 320 high. The
  // data attributes expose the range, the series state and the bar count in the DOM.
  return (
    <section className="chart-panel" aria-label={`Chart of ${panel.symbol}`} style={{ width }}>
      <div
        className="chart-panel__area"
        style={{ height: width / 1.25 }}
        data-range={range}
        data-state={series.kind}
        data-bars={candles.length}
      >
        {area}
      </div>
      <div className="chart-panel__controls">
        <div className="chart-panel__ranges" role="group" aria-label="Chart range">
          {kRangeDisplay.map((label, index) => (
            <button
              key={label}
              type="button"
              className={index === panel.selectedIndex ? 'chart-range is-selected' : 'chart-range'}
              aria-pressed={index === panel.selectedIndex}
              onClick={() => void panel.selectRange(index)}
            >
              <span className="chart-range__box">{label}</span>
            </button>
          ))}
        </div>
        <button
          type="button"
          className="chart-type"
          aria-label={isLine ? 'Show candles' : 'Show line'}
          onClick={() => panel.toggleChartType()}
        >
          <TintedIcon path={isLine ? CANDLE_ICON : LINE_ICON} className="chart-type__icon" />
        </button>
      </div>
    </section>
  );
}
