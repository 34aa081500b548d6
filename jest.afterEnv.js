// Waiting helpers (findBy…, waitFor) wait longer than the library's 1 s, for a busy machine;
// a test that passes waits only as long as its screen needs.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
