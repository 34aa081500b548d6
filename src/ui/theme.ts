import { PixelRatio, Platform, StatusBar } from 'react-native';

import { withSystemCjkFonts } from './fontStack';

export const color = {
  // Darkened for text and white labels readable at a metre in a bright kitchen (4.5:1 and more
  // on white, the pale greys, the pale red of notices and the yellow of unread orders).
  theme: '#B73D3D',
  price: '#E32D14',
  fontColor: '#6A4501',
  grayColor: '#555555',
  clear: 'transparent',
  border: '#F2F2F2',
  backgroundWhite: '#FFFFFF',
  backgroundListView: '#F8F8F8',
  /** Opened orders' text and quiet labels: grey, yet 4.5:1 on white and the list's grey. */
  textGrey: '#727272',
  textRed: '#B73D3D',
  highlightUnreadOrderText: '#796626',
  highlightUnreadOrderCell: '#FFE690',
  checkBoxBorderColor: '#DDDDDD',
  backgroundButtonActive: '#B73D3D',
  backgroundLite: '#F8E9E5',
  main: '#F8F8F8',
  backgroundLightGrey: '#F8F8F8',
  textDarkBlack: '#111111',
  textNormalBlack: '#333333',
  textLightBlack: '#555555',
  textLightGrey: 'rgba(51, 51, 51, 0.72)',
  textPureWhite: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  red: '#EE0000',
  grey: '#707070',
  /** Headings, paragraphs and tips of the type scale. */
  textHeading: '#222222',
  textParagraph: '#777777',
  textTip: '#999999',
  /** The dimmed window behind modal cards, sheets and alerts; a little deeper behind the pop-up. */
  dim: 'rgba(0, 0, 0, 0.4)',
  dimDeep: 'rgba(0, 0, 0, 0.45)',
  loadingBackground: 'rgba(85, 85, 85, 0.8)',
  /** The platform blues: the segmented control, links, the default tint. */
  segment: '#0076FF',
  link: '#1F7AE0',
  tint: '#2f95dc',
  appTheme: '#D5716F',
  idleCover: '#C14E4E',
  /** The board's line for a closed shop: a red that reads on white at small sizes. */
  closedNote: '#C14E4E',
  noteBackground: '#fff3f0',
  scanMarker: 'rgba(255, 255, 255, 0.9)',
  success: '#3FC35A',
  successDark: '#34814A',
  successLight: 'rgba(63, 195, 90, 0.3)',
  warning: '#956B00',
  warningLight: 'rgba(255, 187, 0, 0.3)',
  infoLight: 'rgba(81, 160, 238, 0.3)',
  lineLight: '#DEDEDE',
  backgroundPale: '#F4F4F4',
  /** The weekly income chart's grid, and the cheque sample of the bank account screen. */
  chartGrid: '#E5E5E5',
  chequePaper: '#FBF7EE',
  chequeLine: '#D8CFBF',
  chequeInk: '#8A7F6A',
  themeFaint: 'rgba(204, 102, 102, 0.12)',
} as const;

/** Spacing steps: margins, paddings and gaps come from here. */
export const space = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/** Type sizes of the app's texts. */
export const fontSize = {
  tag: 10,
  small: 12,
  body: 13,
  label: 14,
  button: 15,
  title: 16,
  large: 18,
  heading: 20,
} as const;

export const Colors = {
  light: {
    appThemeColor: '#D5716F',
    text: '#000',
    background: '#fff',
    tint: '#2f95dc',
    tabIconDefault: '#ccc',
    tabIconSelected: '#2f95dc',
    buttonBorder: '#D5716F',
    buttonColor: '#D5716F',
    buttonTextColor: 'white',
    textInputTextColor: 'black',
    textInputBorderColor: '#2f95dc',
    listViewBackgroundColor: 'grey',
    appBarColor: 'white',
  },
  dark: {
    appThemeColor: '#D5716F',
    text: '#fff',
    background: '#000',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
    buttonBorder: '#2f95dc',
    buttonColor: '#333333',
    buttonTextColor: 'white',
    textInputTextColor: 'white',
    textInputBorderColor: '#2f95dc',
    listViewBackgroundColor: 'grey',
    appBarColor: 'black',
  },
} as const;

export type ThemeColorName = keyof typeof Colors.light;

/** The thinnest line the screen can draw. Pane widths follow the layout rule: see layout.ts. */
export const screen = {
  onePixel: 1 / PixelRatio.get(),
};

/** Height of the top bars: 100, less the status bar on Android so that the rows line up. */
export function topBarHeight(): number {
  return Platform.OS === 'android' ? 100 - (StatusBar.currentHeight ?? 0) : 100;
}

/** The font files the app loads, by the family name they are registered under. */
export const fontFaces = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
};

/** Font families of the texts; on the web a stack ending in the system's CJK fonts. */
export const fonts =
  Platform.OS === 'web'
    ? { regular: withSystemCjkFonts(fontFaces.regular), bold: withSystemCjkFonts(fontFaces.bold) }
    : fontFaces;
