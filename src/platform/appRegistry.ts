// The registry the app's root is started through, imported by name so that the start loads only
// the part of react-native it needs (see index.ts).
export { AppRegistry } from 'react-native';
