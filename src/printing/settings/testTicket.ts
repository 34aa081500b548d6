// What follows a printer's connection in the settings, for the first printer and the second: the
// failure said with the printer's name, or the question whether to print a test ticket, and the
// test ticket whose failure is said (staff check the printer with it).
import type { Translate } from '@/i18n';

import { printErrorText, printerFailureText } from '../failureText';
import type { AlertButton, ShowAlert } from '../ticketPrinting';

export interface TestTicketPorts {
  translate: Translate;
  showAlert: ShowAlert;
}

/** "Could not connect to <name> due to <error>". */
export function connectFailedText(t: Translate, name: string, error: unknown): string {
  return `${t('Printing.connect_failed')}${name}${t('Printing.due_to')}${error ?? ''}`;
}

/** Asks whether to print a test ticket on the printer just connected; the sheet closes either way. */
export function askTestTicket(
  ports: TestTicketPorts,
  name: string,
  closeSheet: () => void,
  printTest: () => void,
): void {
  const t = ports.translate;
  const buttons: AlertButton[] = [
    { text: t('cancel'), style: 'cancel', onPress: closeSheet },
    {
      text: t('Printing.ok'),
      onPress: () => {
        closeSheet();
        printTest();
      },
    },
  ];
  ports.showAlert(`${t('Printing.connected_to')}${name}`, t('Printing.test_printer'), buttons, {
    cancelable: false,
  });
}

/** Prints the test ticket while `testing` says so; a failure is said. */
export async function printTestTicket(
  ports: TestTicketPorts,
  print: () => Promise<void>,
  testing: (on: boolean) => void,
): Promise<void> {
  testing(true);
  try {
    await print();
  } catch (error) {
    ports.showAlert(printErrorText(printerFailureText(error, ports.translate), ports.translate));
  } finally {
    testing(false);
  }
}
