// Build settings of the account centre and the customer service screen. Each can be given as an
// EXPO_PUBLIC_* variable when the app is built; the defaults suit the local sandbox.
import { DEFAULT_API_HOST } from './defaults';
import { pageOrigin } from './hosts';

function given(value: string | undefined): string | undefined {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  return v !== '' ? v : undefined;
}

const localSandbox = pageOrigin() ?? DEFAULT_API_HOST;

export const storeSettings = {
  /** The platform's public web site, opened as the marketing page when the server names none. */
  publicWebSite: given(process.env.EXPO_PUBLIC_PUBLIC_WEB_SITE) ?? `${localSandbox}/site`,
  /** The Chinese-language service line: ten digits. */
  serviceLineCn: given(process.env.EXPO_PUBLIC_SERVICE_LINE_CN) ?? '4165550188',
  /** The English-language service line: ten digits. */
  serviceLineEn: given(process.env.EXPO_PUBLIC_SERVICE_LINE_EN) ?? '4165550199',
};
