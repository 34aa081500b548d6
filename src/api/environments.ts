// Which servers the app talks to. The active configuration is read at every call, so a server chosen
// at login takes effect with the next request; every start begins with production.
import { hostSettings } from '@/config/hosts';

export interface HostPreset {
  HTML_HOST: string;
  API_HOST: string;
}

export interface ActiveConfig extends HostPreset {
  SUPPLY_WEBSITE_DOMAIN: string;
}

export const ProductionConfigs: Readonly<HostPreset> = Object.freeze({
  HTML_HOST: hostSettings.webHost,
  API_HOST: hostSettings.apiHost,
});

export const DevConfigs: Readonly<HostPreset> = Object.freeze({
  HTML_HOST: hostSettings.sandboxWebHost,
  API_HOST: hostSettings.sandboxApiHost,
});

/** The active configuration. */
export const Configs: ActiveConfig = {
  ...ProductionConfigs,
  SUPPLY_WEBSITE_DOMAIN: hostSettings.supplyWebsite,
};

/** Takes the sandbox or the production preset, then the given API host when there is one. */
export function setConfigs(sandbox: boolean, host?: string): void {
  const preset = sandbox ? DevConfigs : ProductionConfigs;
  Configs.HTML_HOST = preset.HTML_HOST;
  Configs.API_HOST = preset.API_HOST;
  if (host !== undefined && host !== '') Configs.API_HOST = host;
}

/** Back to the configuration of a fresh start (tests). */
export function resetConfigs(): void {
  Object.assign(Configs, ProductionConfigs, { SUPPLY_WEBSITE_DOMAIN: hostSettings.supplyWebsite });
}

// Web pages, fixed at start from the default configuration: a sandbox chosen at login does not move them.
export const MERCHANT_SHOP_WEB = Configs.SUPPLY_WEBSITE_DOMAIN;
export const DRIVER_USER_AGREEMENT = `${Configs.HTML_HOST}/driver_agreement/index.html`;
export const FAQ_PAGE_EN = `${hostSettings.shortWebDomain}/mfaq`;
export const FAQ_PAGE_CN = `${hostSettings.shortWebDomain}/mfaqcn`;
export const BANK_HELP = `${hostSettings.shortWebDomain}/bankaccount`;

export interface SandboxChannel {
  label: string;
  host: string;
}

const CHANNEL_LABELS = ['测试服务器', 'Sandbox0', 'Sandbox1', 'Sandbox2', 'Sandbox3', 'Dorerudo'];

/** The sandbox channels of the login screen's channel sheet, in order. */
export const SANDBOX_CHANNELS: readonly SandboxChannel[] = CHANNEL_LABELS.map((label, i) => ({
  label,
  host: hostSettings.sandboxChannelHosts[i],
}));
