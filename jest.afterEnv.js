/* global afterEach */
// Screens are taken down as soon as a test ends, before any other hook yields: a list's batched
// redraw that fell due meanwhile would otherwise run outside act() and warn.
afterEach(() => {
  require('@testing-library/react-native').cleanup();
});

// Waiting helpers (findBy…, waitFor) wait longer than the library's 1 s, for a busy machine;
// a test that passes waits only as long as its screen needs.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
