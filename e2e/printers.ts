// What the printing journeys share: the sandbox's virtual printers, a device that asks once about
// keeping the screen on, and a browser whose settings already hold a saved printer.
import type { BrowserContext, Page } from 'playwright-core';

import {
  clearMessages,
  eventually,
  PHONE,
  serverOrder,
  signIn,
  waitForAnnouncement,
  type Sandbox,
  type suiteWorld,
} from './harness';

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

/** Accepts the new order from its pop-up with 15 minutes of cooking, once the server holds it so. */
export async function acceptFromPopup(page: Page, server: Sandbox, orderId: number): Promise<void> {
  await waitForAnnouncement(page, orderId, 15000);
  await page.getByTestId('message-detail').click();
  await page.getByTestId('order-detail-confirm').click();
  await page.getByTestId('cooking-time-15').click();
  await page.getByTestId('cooking-time-confirm').click();
  await eventually(async () => (await serverOrder(server, orderId)).status === 10);
}

/** Presses Print Order and resolves with the whole ticket the virtual printer then took. */
export async function printedJob<J extends { text: string[] }>(
  page: Page,
  server: Sandbox,
): Promise<J> {
  const before = (await printerJobs<J>(server)).length;
  await page.getByTestId('order-detail-print').click();
  let job: J | undefined;
  await eventually(async () => {
    const all = await printerJobs<J>(server);
    job = all.length > before ? all.at(-1) : undefined;
    return !!job && job.text.some((l) => /^Total: \$/.test(l.trim()));
  }, 15000);
  return job!;
}
