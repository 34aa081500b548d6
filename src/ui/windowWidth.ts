// The window's width from react-native, imported by name: a plain require of react-native keeps
// every react-native-web export in the web start bundle, used or not.
import { Dimensions } from 'react-native';

export function windowWidth(): number {
  return Math.round(Dimensions.get('window').width);
}
