// The always-on display: keeps the screen from dimming when the merchant wants it, and remembers
// the choice as a stamped record whose value is the text "true" or "false".
import { DISPLAY_ALWAYS_ON } from '@/kernel/storageKeys';

import {
  ignoreErrors,
  type ErrorReporter,
  type KeepAwakeSwitch,
  type PlatformOS,
  type ShowAlert,
  type StorageService,
  type Translate,
} from '@/orders/ports';
import { stampedRecordText, stampedValue } from '@/lib/stampedRecord';

export interface DisplayAlwaysOnPorts {
  storage: StorageService;
  keepAwake: KeepAwakeSwitch;
  now?: () => number;
  report?: ErrorReporter;
}

export class DisplayAlwaysOn {
  private readonly report: ErrorReporter;
  private readonly now: () => number;

  constructor(private readonly ports: DisplayAlwaysOnPorts) {
    this.report = ports.report ?? ignoreErrors;
    this.now = ports.now ?? Date.now;
  }

  /** Saves the choice (without waiting) and applies "true" or "false"; any other value is only saved. */
  setDisplayAlwaysOn(value: string): void {
    this.ports.storage
      .save(DISPLAY_ALWAYS_ON, stampedRecordText(DISPLAY_ALWAYS_ON, value, this.now()))
      .catch((error: unknown) => this.report('saving the always-on choice failed', error));
    if (value === 'true') this.switchKeepAwake(true);
    else if (value === 'false') this.switchKeepAwake(false);
  }

  /** Keeps the screen on again at start when that is the stored choice. */
  async initDisplayAlwaysOn(): Promise<void> {
    if ((await this.getDisplayAlwaysOn()) === true) this.setDisplayAlwaysOn('true');
  }

  /** The stored choice, or undefined when none was made (a missing or unreadable one included). */
  async getDisplayAlwaysOn(): Promise<boolean | undefined> {
    let value: unknown;
    try {
      value = stampedValue(
        await this.ports.storage.get<unknown>(DISPLAY_ALWAYS_ON),
        DISPLAY_ALWAYS_ON,
      );
    } catch (error) {
      this.report('reading the always-on choice failed', error);
      return undefined;
    }
    if (value === 'true' || value === true) return true;
    if (value === 'false' || value === false) return false;
    return undefined;
  }

  private switchKeepAwake(on: boolean): void {
    const { keepAwake } = this.ports;
    try {
      const done = on ? keepAwake.activate() : keepAwake.deactivate();
      void Promise.resolve(done).catch((error: unknown) =>
        this.report('switching keep-awake failed', error),
      );
    } catch (error) {
      this.report('switching keep-awake failed', error);
    }
  }
}

export interface KeepScreenOnCheckPorts {
  display: DisplayAlwaysOn;
  os: PlatformOS;
  showAlert: ShowAlert;
  translate: Translate;
}

/** At start-up: on Android ask once for a choice; otherwise apply the stored one. */
export async function keepScreenOnCheck({
  display,
  os,
  showAlert,
  translate: t,
}: KeepScreenOnCheckPorts): Promise<void> {
  const choice = await display.getDisplayAlwaysOn();
  if (choice === undefined && os === 'android') {
    // Dismissing it stores nothing, so the question comes again at the next start.
    showAlert(
      t('Root.turn_on_display_always_on_alert_title'),
      t('Root.turn_on_display_always_on_alert_body'),
      [
        {
          text: t('Root.turn_on_display_always_on_alert_off'),
          style: 'cancel',
          onPress: () => display.setDisplayAlwaysOn('false'),
        },
        {
          text: t('Root.turn_on_display_always_on_alert_on'),
          onPress: () => display.setDisplayAlwaysOn('true'),
        },
      ],
      { cancelable: true },
    );
    return;
  }
  await display.initDisplayAlwaysOn();
}
