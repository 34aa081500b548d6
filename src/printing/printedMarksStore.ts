// The device's printed marks, over the app's stored printed list.
import { orderIdSets } from '@/app/services';

import { PrintedMarks } from './printedMarks';

export const printedMarks = new PrintedMarks(orderIdSets.printed);
