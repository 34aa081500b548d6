// On a device the whole app is one file: the drawings are used as they are.
export { ChequeSample } from '../bank/ChequeSample';
export { IncomeChart } from '../daily/IncomeChart';
