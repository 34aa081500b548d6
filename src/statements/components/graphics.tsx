// The statements' drawings in a browser: fetched with the SVG library when a screen first draws one.
import { lazy, Suspense, type ComponentProps } from 'react';

import type { IncomeChart as Chart } from '../daily/IncomeChart';

const load = () => import('./svgGraphics');
const LazyChart = lazy(() => load().then((m) => ({ default: m.IncomeChart })));
const LazyCheque = lazy(() => load().then((m) => ({ default: m.ChequeSample })));

export function IncomeChart(props: ComponentProps<typeof Chart>) {
  return (
    <Suspense fallback={null}>
      <LazyChart {...props} />
    </Suspense>
  );
}

export function ChequeSample() {
  return (
    <Suspense fallback={null}>
      <LazyCheque />
    </Suspense>
  );
}
