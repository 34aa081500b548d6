import { PixelRatio, Platform, StatusBar } from 'react-native';

export const color = {
  theme: '#CC6666',
  price: '#ee543f',
  fontColor: '#6A4501',
  grayColor: '#555555',
  clear: 'transparent',
  border: '#F2F2F2',
  backgroundWhite: '#FFFFFF',
  backgroundListView: '#F8F8F8',
  textGrey: '#CCCCCC',
  textRed: '#CC6666',
  highlightUnreadOrderText: '#CCB35C',
  highlightUnreadOrderCell: '#FFE690',
  checkBoxBorderColor: '#DDDDDD',
  backgroundButtonActive: '#CC6666',
  backgroundLite: '#F8E9E5',
  main: '#F8F8F8',
  backgroundLightGrey: '#F8F8F8',
  textDarkBlack: '#111111',
  textNormalBlack: '#333333',
  textLightBlack: '#555555',
  textLightGrey: 'rgba(51, 51, 51, 0.6)',
  textPureWhite: '#FFFFFF',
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

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
};
