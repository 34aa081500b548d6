/*
 * Draws an income series as an SVG line over a filled area, with a money axis and date labels. The
 * component first finds its width, given by the caller or measured from its own layout, then has
 * `chartGeometry` turn series and box into path strings and positions, and finally just places
 * those.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';

import { color, fonts } from '@/ui/theme';

import { chartGeometry, type ChartBox } from './chartGeometry';
import type { ChartSeries } from './dailyIncome';

/**
 * Used for the drawing, the geometry and the container style, which must agree or the chart is
 * clipped.
 */
const HEIGHT = 200;
/**
 * Margins around the plot. At a width of 320 the plot runs from x 52 to 302 and from y 10 to 174.
 */
const BOX: Omit<ChartBox, 'width'> = { height: HEIGHT, left: 52, bottom: 26, top: 10, right: 18 };

/** The weekly income as a smooth line over a filled area, with "$" ticks and the dates. */
export function IncomeChart({ series, width: given }: { series: ChartSeries; width?: number }) {
  // Starts at 0, which means not measured yet and draws nothing.
  const [measured, setMeasured] = useState(0);
  const width = given ?? measured;
  // Recomputed when the series object or the width changes; a series altered in place would go
  // unnoticed.
  const geometry = useMemo(
    () => (width > 0 ? chartGeometry(series, { ...BOX, width }) : null),
    [series, width],
  );
  // The container is rendered even without a geometry, because its layout event supplies the
  // width. With a given width no measuring takes place.
  return (
    <View
      style={styles.box}
      onLayout={given === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
      testID="income-chart"
    >
      {geometry ? (
        <Svg width={width} height={HEIGHT}>
          <G>
            {geometry.ticks.map((tick) => (
              <G key={tick.value}>
                <Line
                  x1={BOX.left}
                  x2={width - BOX.right}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={color.chartGrid}
                  strokeWidth={1}
                />
                <SvgText
                  x={BOX.left - 6}
                  y={tick.y + 4}
                  fontSize={10}
                  fontFamily={fonts.regular}
                  fill={color.textLightBlack}
                  textAnchor="end"
                  testID="income-chart-tick"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
          </G>
          <Path
            d={geometry.area}
            fill={color.theme}
            fillOpacity={0.4}
            stroke="none"
            testID="income-chart-area"
          />
          <Path
            d={geometry.line}
            fill="none"
            stroke={color.theme}
            strokeWidth={2}
            testID="income-chart-line"
          />
          {geometry.labels.map((label, i) => (
            <SvgText
              key={`${label.text}-${i}`}
              x={label.x}
              y={geometry.plotBottom + 18}
              fontSize={10}
              fontFamily={fonts.regular}
              fill={color.textLightBlack}
              textAnchor="middle"
              testID="income-chart-date"
            >
              {label.text}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The fixed height reserves the room before the drawing appears, so the rows below do not jump.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, alignSelf: 'stretch' },
});
