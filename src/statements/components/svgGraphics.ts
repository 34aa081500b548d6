// The statements' drawings, which need the SVG library: one chunk for both, so the library is not
// shared between two screens' chunks (shared code would be moved into the start-up file).
export { ChequeSample } from '../bank/ChequeSample';
export { IncomeChart } from '../daily/IncomeChart';
