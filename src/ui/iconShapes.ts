// The app's small icons as data: a few strokes each on a 24 × 24 grid. The web draws them as the
// page's own SVG, devices through react-native-svg, so both look the same.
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

/**
 * One stroke element, told apart by `kind`: checking it narrows the type to the fields that
 * element has. A new kind needs a branch wherever shapes are drawn.
 */
export type IconShape =
  | { kind: 'polyline'; points: string }
  | { kind: 'path'; d: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number };

/**
 * The `Record` type makes a name without shapes, or shapes without a name, a type error.
 * Coordinates run from the top left with y growing downwards, so chevronDown goes from y 9 to 15
 * and back to 9. The last line of the warning is just 0.01 long: with round caps and a stroke
 * width of 2 it shows as a dot about 2 across.
 */
export const ICON_SHAPES: Record<IconName, IconShape[]> = {
  printer: [
    { kind: 'polyline', points: '6 9 6 3 18 3 18 9' },
    { kind: 'rect', x: 3, y: 9, width: 18, height: 8, rx: 2 },
    { kind: 'rect', x: 6, y: 14, width: 12, height: 7 },
  ],
  phone: [
    {
      kind: 'path',
      d: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z',
    },
  ],
  clock: [
    { kind: 'circle', cx: 12, cy: 12, r: 9 },
    { kind: 'polyline', points: '12 7 12 12 15 14' },
  ],
  warning: [
    { kind: 'path', d: 'M12 3 22 20H2L12 3z' },
    { kind: 'line', x1: 12, y1: 9, x2: 12, y2: 14 },
    { kind: 'line', x1: 12, y1: 17, x2: 12, y2: 17.01 },
  ],
  refresh: [
    { kind: 'path', d: 'M20 12a8 8 0 1 1-2.3-5.7' },
    { kind: 'polyline', points: '20 4 20 9 15 9' },
  ],
  chevronDown: [{ kind: 'polyline', points: '6 9 12 15 18 9' }],
  chevronUp: [{ kind: 'polyline', points: '6 15 12 9 18 15' }],
  chevronRight: [{ kind: 'polyline', points: '9 6 15 12 9 18' }],
  check: [{ kind: 'polyline', points: '4 12 10 18 20 6' }],
  cross: [
    { kind: 'line', x1: 6, y1: 6, x2: 18, y2: 18 },
    { kind: 'line', x1: 18, y1: 6, x2: 6, y2: 18 },
  ],
  pencil: [
    { kind: 'path', d: 'M4 20h4L19 9l-4-4L4 16v4z' },
    { kind: 'line', x1: 13, y1: 7, x2: 17, y2: 11 },
  ],
};

/** How every icon's strokes are drawn. */
export const ICON_STROKE = {
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/**
 * Only the name is required, so whatever draws an icon must cope with an undefined size and
 * colour. The shared stroke settings hold no colour either.
 */
export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}
