// The cards of the contact sheet: who to call and how the number is written.

export interface ContactCard {
  /** An extra line above the name (a service line's purpose). */
  title?: string;
  name: string;
  tel: string;
}

export type ContactSheetMode = 'single' | 'multi';

/** A number with "*" in it is masked: it is shown but never dialled. */
export function isMaskedTel(tel: string): boolean {
  return tel.includes('*');
}

/** Single mode shows the number as stored; multi mode as "(416)-555-0100". */
export function contactTelText(tel: string, mode: ContactSheetMode): string {
  if (mode === 'single') return tel;
  return `(${tel.slice(0, 3)})-${tel.slice(3, 6)}-${tel.slice(6, 10)}`;
}
