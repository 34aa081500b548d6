// Printing a page in a browser: expo-print ignores HTML here, so the page goes into a hidden
// frame and that frame's print dialog opens.
import type { PrintHtml } from './types';

export type { PrintHtml } from './types';

/** The last page handed to the dialog (what a browser test can read). */
export const lastPrinted: { html?: string } = {};

export const printHtml: PrintHtml = (html) =>
  new Promise<void>((resolve, reject) => {
    lastPrinted.html = html;
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('data-testid', 'print-frame');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
    // No script may run in the page: it is built from order texts.
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        setTimeout(() => frame.remove(), 1000);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
