// The browser's session history under the app (the web); devices use browserHistory.native.ts.
export { createHistoryGuard, type HistoryGuard } from './webHistoryGuard';
