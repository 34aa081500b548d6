// Where the weekly income chart puts its line, its filled area, its grid lines and its labels.
import { scaleLinear } from 'd3-scale';
import { area, curveMonotoneX, line } from 'd3-shape';

import { formatSentMoney } from '@/lib/money';

import type { ChartSeries } from './dailySeries';

export interface ChartBox {
  width: number;
  height: number;
  /** Room on the left for the "$" labels and below for the dates. */
  left: number;
  bottom: number;
  top: number;
  right: number;
}

export interface ChartTick {
  value: number;
  label: string;
  y: number;
}

export interface ChartGeometry {
  points: { x: number; y: number }[];
  line: string;
  area: string;
  ticks: ChartTick[];
  labels: { text: string; x: number }[];
  /** Top and bottom of the plot, for the date labels. */
  plotTop: number;
  plotBottom: number;
}

export const TICK_COUNT = 5;

const STEPS = [1, 2, 2.5, 5];

/** A round step s so that TICK_COUNT ticks from a multiple of s cover [low, high]. */
function niceStep(low: number, high: number): number {
  const rough = (high - low) / (TICK_COUNT - 1);
  for (let power = Math.floor(Math.log10(rough)) - 1; ; power++) {
    for (const step of STEPS) {
      const s = step * 10 ** power;
      const start = Math.floor(low / s) * s;
      if (start + s * (TICK_COUNT - 1) >= high - 1e-9) return s;
    }
  }
}

const clean = (n: number) => Number(n.toPrecision(12));

/** Five round tick values from at most zero up to at least the highest value. */
export function tickValues(values: readonly number[]): number[] {
  const low = Math.min(0, ...values);
  // A week of nothing still gets an axis, from $0 to $1.
  const top = Math.max(...values);
  const high = top > low ? top : low + 1;
  const step = niceStep(low, high);
  const start = Math.floor(low / step) * step;
  return Array.from({ length: TICK_COUNT }, (_, i) => clean(start + i * step));
}

export function chartGeometry(series: ChartSeries, box: ChartBox): ChartGeometry {
  const ticks = tickValues(series.values);
  const plotTop = box.top;
  const plotBottom = box.height - box.bottom;
  const plotLeft = box.left;
  const plotRight = box.width - box.right;
  const y = scaleLinear()
    .domain([ticks[0], ticks[TICK_COUNT - 1]])
    .range([plotBottom, plotTop]);
  const n = series.values.length;
  const xAt = (i: number) =>
    n === 1 ? (plotLeft + plotRight) / 2 : plotLeft + ((plotRight - plotLeft) * i) / (n - 1);
  const points = series.values.map((v, i) => ({ x: clean(xAt(i)), y: clean(y(v)) }));
  type P = { x: number; y: number };
  const curve = line<P>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curveMonotoneX);
  const fill = area<P>()
    .x((p) => p.x)
    .y0(plotBottom)
    .y1((p) => p.y)
    .curve(curveMonotoneX);
  return {
    points,
    line: curve(points) ?? '',
    area: fill(points) ?? '',
    ticks: ticks.map((value) => ({ value, label: formatSentMoney(value), y: clean(y(value)) })),
    labels: series.labels.map((text, i) => ({ text, x: clean(xAt(i)) })),
    plotTop,
    plotBottom,
  };
}
