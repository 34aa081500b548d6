// Hands a whole HTML page to the system's print dialog; settles when the dialog is done.
export type PrintHtml = (html: string) => Promise<void>;
