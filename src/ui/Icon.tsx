// The app's small icons, drawn as vectors so they look the same on every device and need no
// emoji font. Each is a few strokes on a 24 × 24 grid, in the colour it is given.
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { color as palette } from './theme';

export type IconName =
  | 'printer'
  | 'phone'
  | 'clock'
  | 'warning'
  | 'refresh'
  | 'chevronDown'
  | 'chevronUp'
  | 'chevronRight'
  | 'check'
  | 'cross'
  | 'pencil';

function shapes(name: IconName, stroke: string) {
  const line = { stroke, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  switch (name) {
    case 'printer':
      return (
        <>
          <Polyline points="6 9 6 3 18 3 18 9" fill="none" {...line} />
          <Rect x={3} y={9} width={18} height={8} rx={2} fill="none" {...line} />
          <Rect x={6} y={14} width={12} height={7} fill="none" {...line} />
        </>
      );
    case 'phone':
      return (
        <Path
          d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z"
          fill="none"
          {...line}
        />
      );
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9} fill="none" {...line} />
          <Polyline points="12 7 12 12 15 14" fill="none" {...line} />
        </>
      );
    case 'warning':
      return (
        <>
          <Path d="M12 3 22 20H2L12 3z" fill="none" {...line} />
          <Line x1={12} y1={9} x2={12} y2={14} {...line} />
          <Line x1={12} y1={17} x2={12} y2={17.01} {...line} />
        </>
      );
    case 'refresh':
      return (
        <>
          <Path d="M20 12a8 8 0 1 1-2.3-5.7" fill="none" {...line} />
          <Polyline points="20 4 20 9 15 9" fill="none" {...line} />
        </>
      );
    case 'chevronDown':
      return <Polyline points="6 9 12 15 18 9" fill="none" {...line} />;
    case 'chevronUp':
      return <Polyline points="6 15 12 9 18 15" fill="none" {...line} />;
    case 'chevronRight':
      return <Polyline points="9 6 15 12 9 18" fill="none" {...line} />;
    case 'check':
      return <Polyline points="4 12 10 18 20 6" fill="none" {...line} />;
    case 'cross':
      return (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} {...line} />
          <Line x1={18} y1={6} x2={6} y2={18} {...line} />
        </>
      );
    case 'pencil':
      return (
        <>
          <Path d="M4 20h4L19 9l-4-4L4 16v4z" fill="none" {...line} />
          <Line x1={13} y1={7} x2={17} y2={11} {...line} />
        </>
      );
  }
}

export function Icon({
  name,
  size = 18,
  color = palette.textNormalBlack,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {shapes(name, color)}
    </Svg>
  );
}
