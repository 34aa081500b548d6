// Stands in for the card stack's InteractionManager module on the web (see metro.config.js). The
// library reads it through `import * as ReactNative`, which keeps every react-native-web export
// (check boxes, switches, pickers, section lists...) in the start bundle; a named import lets the
// unused ones go.
export { InteractionManager } from 'react-native';
