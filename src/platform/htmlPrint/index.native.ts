// Printing a page on a device: the system print dialog through expo-print.
import * as Print from 'expo-print';

import type { PrintHtml } from './types';

export type { PrintHtml } from './types';

export const lastPrinted: { html?: string } = {};

export const printHtml: PrintHtml = async (html) => {
  lastPrinted.html = html;
  await Print.printAsync({ html });
};
