// The app's own English catalogue for tests: what a test expects is what a user reads, and a key
// missing from the catalogue shows as its "[missing …]" marker there too.
import { createCatalogue } from '@/i18n';
import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';

const english = createCatalogue({ en, zh }, 'en');

export const translateEnglish = english.t;
