/*
 * Checks the words shown for a failed print against the app's real English and Chinese tables.
 * Each case passes a lookup bound to one language, as the screens pass their translate function.
 */
import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { PrinterError } from '@/platform/printer/types';

import { printErrorText, printerFailureText } from './failureText';

const tables = { en, zh } as const;
/**
 * Walks a dotted key one part at a time, so "Printing.print_error" reads
 * tables[language].Printing.print_error.
 */
const inLanguage = (language: 'en' | 'zh') => (key: string) =>
  key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown>)[part],
      tables[language],
    ) as string;

describe('"print error." and why', () => {
  it.each([
    ['en', 'Kitchen Printer is out of paper.', 'print error. Kitchen Printer is out of paper.'],
    ['zh', 'Kitchen Printer is out of paper.', '打印出错。Kitchen Printer is out of paper.'],
    ['zh', '打印机缺纸', '打印出错。打印机缺纸'],
    ['en', '', 'print error.'],
  ] as const)('%s: %p reads %p', (language, reason, text) => {
    expect(printErrorText(reason, inLanguage(language))).toBe(text);
  });

  it.each([
    ['connectTimeout', 'connect_timeout'],
    ['writeTimeout', 'write_timeout'],
  ] as const)('a %s is said in the language of the screen', (failure, key) => {
    // The error carries a message of its own, which must not show: the failure kind alone picks
    // the text.
    for (const language of ['en', 'zh'] as const) {
      const error = new PrinterError(failure, 'words of the moment it failed');
      expect(printerFailureText(error, inLanguage(language))).toBe(tables[language].Printing[key]);
    }
  });
});
