import { render } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { fonts } from '@/ui/theme';

import { IncomeChart } from './IncomeChart';

// Numbers of a path's commands, as x,y pairs.
const pairs = (d: string) =>
  (d.match(/-?\d+(\.\d+)?,-?\d+(\.\d+)?/g) ?? []).map((p) => p.split(',').map(Number));

describe('income chart', () => {
  it('draws the line through every point it is given, oldest on the left', () => {
    const series = { labels: ['Mar 01', 'Mar 02', 'Mar 03', 'Mar 04'], values: [10, 40, 20, 30] };
    const view = render(<IncomeChart series={series} width={320} />);
    const line = String(view.getByTestId('income-chart-line').props.d);
    const coords = pairs(line);
    // Each point is the end of one curve segment: the start, then every third pair.
    const ends = [coords[0], ...coords.slice(1).filter((_, i) => i % 3 === 2)];
    expect(ends).toHaveLength(4);
    const xs = ends.map(([x]) => x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Higher income is higher on the screen (smaller y): 40 above 30 above 20 above 10.
    const ys = ends.map(([, y]) => y);
    expect(ys[1]).toBeLessThan(ys[3]);
    expect(ys[3]).toBeLessThan(ys[2]);
    expect(ys[2]).toBeLessThan(ys[0]);

    const area = String(view.getByTestId('income-chart-area').props.d);
    expect(area.startsWith(line.split('C')[0])).toBe(true);
    expect(area.endsWith('Z')).toBe(true);
    expect(view.getByTestId('income-chart-area').props.fillOpacity).toBe(0.4);

    const texts = (testID: string) =>
      view
        .UNSAFE_getAllByType(SvgText)
        .filter((n) => n.props.testID === testID)
        .map((n) => String(n.props.children));
    expect(texts('income-chart-date')).toEqual(series.labels);
    expect(texts('income-chart-tick')).toEqual(['$0', '$10', '$20', '$30', '$40']);
    // The axis labels are in the app's own face, not the browser's default serif.
    for (const node of view.UNSAFE_getAllByType(SvgText))
      expect(node.props.fontFamily).toBe(fonts.regular);
  });

  it('draws nothing before it knows its width', () => {
    // Neither a width prop nor a layout event is given, so the measured width stays 0.
    const view = render(<IncomeChart series={{ labels: ['a'], values: [1] }} />);
    expect(view.queryByTestId('income-chart-line')).toBeNull();
  });
});
