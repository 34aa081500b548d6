// Server hosts and web page addresses, as build settings. Each can be given as an EXPO_PUBLIC_*
// variable when the app is built or exported (Expo inlines only plain `process.env.EXPO_PUBLIC_NAME`
// reads, so every one is read that way). The development defaults point at the local sandbox; a
// web build served by a server uses that server's origin instead, so the sandbox on any port talks
// to its own web build.
import { DEFAULT_API_HOST, parseList } from './defaults';

/** Number of sandbox channels the login screen offers. */
export const SANDBOX_CHANNEL_COUNT = 6;

/** A given setting without blanks or a trailing "/" (paths are appended with their own "/"). */
function given(value: string | undefined): string | undefined {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  return v !== '' ? v : undefined;
}

/** The origin of the page when the code runs in a browser page served over http(s). */
export function pageOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { protocol, origin } = window.location;
  return /^https?:/.test(protocol) && origin ? origin : undefined;
}

/** Where the local sandbox is: the serving origin in a browser, else its default address. */
const localSandbox = pageOrigin() ?? DEFAULT_API_HOST;

const apiHost = given(process.env.EXPO_PUBLIC_API_HOST) ?? localSandbox;
const sandboxApiHost = given(process.env.EXPO_PUBLIC_SANDBOX_API_HOST) ?? localSandbox;
const channelList = parseList(process.env.EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS);

export const hostSettings = {
  /** Production merchant API host. */
  apiHost,
  /** Production web host (terms of service); the API host unless given. */
  webHost: given(process.env.EXPO_PUBLIC_WEB_HOST) ?? apiHost,
  /** Sandbox merchant API host. */
  sandboxApiHost,
  /** Test web host of the sandbox preset; the sandbox API host unless given. */
  sandboxWebHost: given(process.env.EXPO_PUBLIC_SANDBOX_WEB_HOST) ?? sandboxApiHost,
  /** The supply store's web site. */
  supplyWebsite: given(process.env.EXPO_PUBLIC_SUPPLY_WEBSITE) ?? localSandbox,
  /** The platform's short web domain (FAQ and bank help pages). */
  shortWebDomain: given(process.env.EXPO_PUBLIC_SHORT_WEB_DOMAIN) ?? localSandbox,
  /** API hosts of the six sandbox channels, in the order of the channel sheet; missing ones use the sandbox API host. */
  sandboxChannelHosts: Array.from(
    { length: SANDBOX_CHANNEL_COUNT },
    (_, i) => given(channelList[i]) ?? sandboxApiHost,
  ),
};

export interface HostSettingDoc {
  env: string;
  default: string;
  meaning: string;
}

/** Every host setting with its variable and development default, for the README. */
export const hostSettingsDoc: HostSettingDoc[] = [
  {
    env: 'EXPO_PUBLIC_API_HOST',
    default: `the page's origin in a browser, else ${DEFAULT_API_HOST}`,
    meaning: 'production merchant API host',
  },
  {
    env: 'EXPO_PUBLIC_WEB_HOST',
    default: 'the API host',
    meaning: 'production web host (terms of service page)',
  },
  {
    env: 'EXPO_PUBLIC_SANDBOX_API_HOST',
    default: `the page's origin in a browser, else ${DEFAULT_API_HOST}`,
    meaning: 'sandbox merchant API host',
  },
  {
    env: 'EXPO_PUBLIC_SANDBOX_WEB_HOST',
    default: 'the sandbox API host',
    meaning: 'test web host of the sandbox preset',
  },
  {
    env: 'EXPO_PUBLIC_SUPPLY_WEBSITE',
    default: `the page's origin in a browser, else ${DEFAULT_API_HOST}`,
    meaning: 'supply store web site',
  },
  {
    env: 'EXPO_PUBLIC_SHORT_WEB_DOMAIN',
    default: `the page's origin in a browser, else ${DEFAULT_API_HOST}`,
    meaning: 'short web domain of the FAQ (/mfaq, /mfaqcn) and bank help (/bankaccount) pages',
  },
  {
    env: 'EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS',
    default: 'the sandbox API host, six times',
    meaning: 'comma-separated API hosts of the six sandbox channels of the login screen',
  },
];
