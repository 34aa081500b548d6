// The host settings are read once when their module loads, so each case loads a fresh copy.
type Hosts = typeof import('@/config/hosts');
type Environments = typeof import('./environments');

/**
 * load clears these variables before each case, so values from the developer's machine cannot leak
 * in. The order matters as well: the documentation list is compared with it.
 */
const NAMES = [
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_SANDBOX_API_HOST',
  'EXPO_PUBLIC_SANDBOX_WEB_HOST',
  'EXPO_PUBLIC_SUPPLY_WEBSITE',
  'EXPO_PUBLIC_SHORT_WEB_DOMAIN',
  'EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS',
];
/**
 * Read before any case runs; a variable that was not set is kept as undefined.
 */
const saved = NAMES.map((name) => process.env[name]);
const win = window as unknown as { location?: Partial<Location> };
const savedLocation = win.location;

/**
 * Sets up the environment and the page location first and requires the modules afterwards, because
 * both are read during loading. The two requires share one isolated registry, so environments sees
 * the same hosts module. Spreading copies the exports but keeps the Configs object itself, so a
 * later setConfigs shows through the returned Configs.
 */
function load(env: Record<string, string>, location?: Partial<Location>): Hosts & Environments {
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  win.location = location;
  let modules!: Hosts & Environments;
  jest.isolateModules(() => {
    // A fresh module registry can only be loaded synchronously, with require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    modules = { ...require('@/config/hosts'), ...require('./environments') };
  });
  return modules;
}

afterEach(() => {
  NAMES.forEach((name, i) => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (saved[i] === undefined) delete process.env[name];
    else process.env[name] = saved[i];
  });
  win.location = savedLocation;
});

describe('host settings', () => {
  test('outside a browser every host is the local sandbox', () => {
    const { hostSettings, SANDBOX_CHANNELS, FAQ_PAGE_CN } = load({});
    expect(hostSettings.apiHost).toBe('http://localhost:8080');
    expect(hostSettings.sandboxApiHost).toBe('http://localhost:8080');
    // With no channel hosts given, each of the six labels still gets a host.
    expect(SANDBOX_CHANNELS.map((c) => c.host)).toEqual(Array(6).fill('http://localhost:8080'));
    expect(FAQ_PAGE_CN).toBe('http://localhost:8080/mfaqcn');
  });

  test('a page served over http uses its own origin unless a host is given', () => {
    const page = { protocol: 'http:', origin: 'http://127.0.0.1:9321' };
    const served = load({}, page);
    expect(served.Configs.API_HOST).toBe('http://127.0.0.1:9321');
    expect(served.DRIVER_USER_AGREEMENT).toBe('http://127.0.0.1:9321/driver_agreement/index.html');

    // The given host wins over the page's origin and loses its trailing slash, so paths can be
    // appended with "/". The web host, not given here, follows the API host and not the page.
    const configured = load({ EXPO_PUBLIC_API_HOST: 'https://api.example.test/' }, page);
    expect(configured.Configs.API_HOST).toBe('https://api.example.test');
    expect(configured.Configs.HTML_HOST).toBe('https://api.example.test');

    // A page opened from a file has the text "null" as its origin, which must not become a host.
    const file = load({}, { protocol: 'file:', origin: 'null' });
    expect(file.Configs.API_HOST).toBe('http://localhost:8080');
  });

  test('every setting is taken from its variable', () => {
    const m = load({
      EXPO_PUBLIC_API_HOST: 'https://api.test',
      EXPO_PUBLIC_WEB_HOST: 'https://www.test',
      EXPO_PUBLIC_SANDBOX_API_HOST: 'http://sb.test',
      EXPO_PUBLIC_SANDBOX_WEB_HOST: 'http://sbweb.test',
      EXPO_PUBLIC_SUPPLY_WEBSITE: 'https://supply.test',
      EXPO_PUBLIC_SHORT_WEB_DOMAIN: 'https://s.test',
      EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS: 'http://c0.test, http://c1.test,,http://c2.test',
    });
    expect(m.ProductionConfigs).toEqual({
      HTML_HOST: 'https://www.test',
      API_HOST: 'https://api.test',
    });
    expect(m.DevConfigs).toEqual({ HTML_HOST: 'http://sbweb.test', API_HOST: 'http://sb.test' });
    expect([m.MERCHANT_SHOP_WEB, m.FAQ_PAGE_EN, m.BANK_HELP]).toEqual([
      'https://supply.test',
      'https://s.test/mfaq',
      'https://s.test/bankaccount',
    ]);
    // The channel list is trimmed and its empty item dropped, so c2 lands third, at Sandbox1. The
    // three labels left over take the sandbox API host.
    expect(m.SANDBOX_CHANNELS).toEqual([
      { label: '测试服务器', host: 'http://c0.test' },
      { label: 'Sandbox0', host: 'http://c1.test' },
      { label: 'Sandbox1', host: 'http://c2.test' },
      { label: 'Sandbox2', host: 'http://sb.test' },
      { label: 'Sandbox3', host: 'http://sb.test' },
      { label: 'Dorerudo', host: 'http://sb.test' },
    ]);
    expect(m.hostSettingsDoc.map((d) => d.env)).toEqual(NAMES);
  });

  test('setConfigs without a host takes the preset, and the last choice wins', () => {
    const m = load({
      EXPO_PUBLIC_API_HOST: 'https://api.test',
      EXPO_PUBLIC_SANDBOX_API_HOST: 'http://sb.test',
    });
    m.setConfigs(true);
    expect(m.Configs.API_HOST).toBe('http://sb.test');
    m.setConfigs(true, 'http://c3.test');
    expect(m.Configs.API_HOST).toBe('http://c3.test');
    // The preset's API host is written on each call, so the custom c3 host does not survive the
    // switch back to production.
    m.setConfigs(false);
    expect(m.Configs.API_HOST).toBe('https://api.test');
  });
});
