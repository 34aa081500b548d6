// Addresses of the web pages the account centre opens: FAQ, marketing and the supply store.
import type { Language } from '@/kernel/context';

export interface PageAddresses {
  faqEn: string;
  faqCn: string;
  /** The platform's public web site, when the server names no marketing page. */
  publicWebSite: string;
  /** The supply store's base address. */
  supplyWebsite: string;
}

export function faqPage(language: Language, pages: PageAddresses): string {
  return language === 'zh' ? pages.faqCn : pages.faqEn;
}

/** The server's campaign page in the merchant's language, or the public web site without one. */
export function marketingPage(siteUrl: unknown, language: Language, pages: PageAddresses): string {
  if (typeof siteUrl !== 'string' || siteUrl === '') return pages.publicWebSite;
  // A campaign address without a query still gets its language as a parameter.
  const joiner = siteUrl.includes('?') ? '&' : '?';
  return `${siteUrl}${joiner}lang=${language === 'en' ? 'en' : 'cn'}`;
}

export interface CustomerIdentity {
  cid: unknown;
  token: unknown;
  name: unknown;
  phone: unknown;
}

const part = (value: unknown) =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

/**
 * The supply store signed in as the merchant's customer identity. Each value is encoded: a shop
 * name such as "Fish & Chips #1" must not cut the address or add parameters to it.
 */
export function supplyPage(base: string, identity: CustomerIdentity): string {
  return (
    `${base}/supply?customer_id=${part(identity.cid)}&token=${part(identity.token)}` +
    `&name=${part(identity.name)}&phone=${part(identity.phone)}`
  );
}
