// Platform alerts drawn by the app itself. React Native's Alert does nothing in a browser, so on
// the web the alerts are kept here and drawn by the alert host (src/ui/AlertHost.tsx), where a person
// and a browser test can read and press them.
import { Listeners } from '@/lib/observable';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: the alert closes only through one of its buttons. */
  cancelable?: boolean;
}

/** A platform alert: `showPlatformAlert` fits it as it is, on the web and on devices. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export interface ShownAlert {
  id: number;
  /** The screen that was in front when the alert came: the alert closes when that screen goes. */
  scope?: string;
  /** When it was shown (ms). */
  shownAt: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** The button of an alert that names none; drawn in the staff's language. */
export const DEFAULT_ALERT_BUTTON: AlertButton = Object.freeze({ text: 'OK' });

/** What a button reads: its own text, or "OK" in the current language for the default one. */
export function alertButtonText(button: AlertButton, translate: (key: 'ok') => string): string {
  return button === DEFAULT_ALERT_BUTTON ? translate('ok') : button.text;
}

let nextId = 1;
let shown: ShownAlert[] = [];
/** The screens drawn, the one last brought to the front at the end. */
let scopes: string[] = [];
const listeners = new Listeners();

function changed(): void {
  listeners.emit();
}

export function showPlatformAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const alert: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [DEFAULT_ALERT_BUTTON],
    cancelable: options?.cancelable ?? true,
    scope: scopes[scopes.length - 1],
    shownAt: Date.now(),
  };
  shown = [...shown, alert];
  changed();
}

/** The alerts waiting to be answered, oldest first (the host shows the first). */
export function shownAlerts(): ShownAlert[] {
  return shown;
}

export function subscribeAlerts(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * Closes an alert, then runs the pressed button's handler (absent: dismissed without a button).
 * An alert answers once: a second press that lands before it is gone does nothing.
 */
export function answerAlert(id: number, button?: AlertButton): void {
  if (!shown.some((a) => a.id === id)) return;
  shown = shown.filter((a) => a.id !== id);
  changed();
  button?.onPress?.();
}

/** A screen came to the front: the alerts shown from now on are its own. */
export function enterAlertScope(scope: string): void {
  scopes = [...scopes.filter((s) => s !== scope), scope];
}

/**
 * An alert this young when its screen goes was shown as the screen left (a "Saved" before going
 * back): it tells of the leaving and stays, for the screen now in front.
 */
export const LEAVING_ALERT_MS = 1500;

/**
 * A screen was left for good: its alerts close without a button, as a device closes the alerts of
 * a screen it takes away. They would otherwise stand over the next screen and take its presses.
 */
export function leaveAlertScope(scope: string, now: number = Date.now()): void {
  scopes = scopes.filter((s) => s !== scope);
  if (!shown.some((a) => a.scope === scope)) return;
  const front = scopes[scopes.length - 1];
  shown = shown.flatMap((a) => {
    if (a.scope !== scope) return [a];
    return now - a.shownAt < LEAVING_ALERT_MS ? [{ ...a, scope: front }] : [];
  });
  changed();
}
