// The ticket printing of one order screen, over this device's printers and the app's services.
import { appContext } from '@/kernel/context';
import { navigateTo } from '@/kernel/navigation';
import { printedMarks } from '@/printing/printedMarksStore';
import { t } from '@/i18n';
import { composeNote } from '@/orders/detail/sections';
import { showPlatformAlert } from '@/platform/alert';

import { ticketDevices } from './devices';
import { TicketPrinting } from './ticketPrinting';
import { bareBase64, logo } from './tickets/logos';
import type { TicketOrder } from './tickets/orderFields';

/**
 * Each call builds a separate TicketPrinting, but all of them share the one printedMarks instance,
 * so a ticket printed from one screen is marked for the others too.
 */
export function createOrderPrinting(): TicketPrinting {
  return new TicketPrinting({
    devices: ticketDevices(),
    // Passed as a function, so the settings are read whenever printing asks, not fixed when the
    // screen is created.
    settings: () => appContext.Settings,
    showAlert: showPlatformAlert,
    translate: t,
    printed: printedMarks,
    note: (order: TicketOrder) => composeNote(order as Parameters<typeof composeNote>[0], t),
    logo: bareBase64(logo),
    openPrinterSettings: () => navigateTo('GeneralSettingsScene'),
  });
}
