// What the printing journeys share: the sandbox's virtual printers, a device that asks once about
// keeping the screen on, and a browser whose settings already hold a saved printer.
import type { BrowserContext, Page } from 'playwright-core';

import { clearMessages, PHONE, signIn, type Sandbox, type suiteWorld } from './harness';

/** The virtual Bluetooth printer each device finds: classic on Android, LE on iOS. */
export const PRINTERS = {
  android: { name: 'Kitchen Printer', address: '66:12:4A:00:00:01' },
  ios: { name: 'Quenby BLE Printer', address: '6F1A2B3C-0000-4000-8000-000000000001' },
} as const;

/** Every ticket the virtual printers took, oldest first. */
export async function printerJobs<J>(server: Sandbox): Promise<J[]> {
  return (await (await fetch(`${server.url}/sandbox/printers/jobs`)).json()) as J[];
}

/** Signs in on a simulated device, declining its keep-the-screen-on question if it asks. */
export async function toBoardOnDevice(
  page: Page,
  user = 'demo',
  password = 'demo1234',
): Promise<void> {
  await page.getByTestId('login-button').waitFor();
  try {
    await page.getByTestId('platform-alert').waitFor({ timeout: 1500 });
    await page.getByTestId('platform-alert').getByText('Not now', { exact: true }).click();
  } catch {
    // not asked
  }
  await signIn(page, user, password);
  await page.getByTestId('home-board').waitFor();
  await clearMessages(page);
}

/** A phone of the given system on the board, with that system's virtual printer saved. */
export async function onBoardWithPrinter(
  world: ReturnType<typeof suiteWorld>,
  os: keyof typeof PRINTERS,
): Promise<{ server: Sandbox; context: BrowserContext; page: Page; errors: string[] }> {
  const server = world.server();
  const printer = PRINTERS[os];
  const context = await world.browser().newContext({ viewport: PHONE });
  await context.addInitScript(
    ([name, address]) => {
      if (!localStorage.getItem('Settings'))
        localStorage.setItem(
          'Settings',
          JSON.stringify({ language: 'en', blt_printer_name: name, blt_printer_address: address }),
        );
    },
    [printer.name, printer.address],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/?os=${os}`);
  await toBoardOnDevice(page);
  return { server, context, page, errors };
}
