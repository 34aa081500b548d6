// The platform's two service lines and how the customer service screen writes and dials them.
import { contactTelText, type ContactCard } from '@/ui/contactCards';

export interface ServiceNumbers {
  chinese: string;
  english: string;
}

/** The two cards of the contact sheet, Chinese line first. */
export function serviceCards(
  numbers: ServiceNumbers,
  t: (key: 'Setting.service_cn' | 'Setting.service_en') => string,
): ContactCard[] {
  return [
    { title: 'Quenby Foods Chinese Service', name: t('Setting.service_cn'), tel: numbers.chinese },
    { title: 'Quenby Foods English Service', name: t('Setting.service_en'), tel: numbers.english },
  ];
}

/** 4165550123 → (416)-555-0123. */
export function serviceNumberText(tel: string): string {
  return contactTelText(tel, 'multi');
}
