// A switch in the app's colours: the theme's track when on, a white thumb on both tracks (the
// web's switch takes the colour of an "on" thumb apart).
import { Switch, type SwitchProps } from 'react-native';

import { color } from './theme';

const colors = {
  trackColor: { true: color.theme, false: color.textGrey },
  thumbColor: color.backgroundWhite,
  ...({ activeThumbColor: color.backgroundWhite } as object),
};

export function ThemedSwitch(props: SwitchProps) {
  return <Switch {...colors} {...props} />;
}
