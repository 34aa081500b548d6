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
/** Alerts shown by the work still running. */
const fresh = new Set<number>();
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
  };
  shown = [...shown, alert];
  // Until the running work is done, the alert may be the outcome of a leave that follows it.
  fresh.add(alert.id);
  setTimeout(() => fresh.delete(alert.id), 0);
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
 * A screen is about to go. An alert shown by the same work that sends it away (a "Saved" right
 * before going back) tells of the leaving: it stays, for the screen under it.
 */
export function leavingAlertScope(scope: string): void {
  const at = scopes.indexOf(scope);
  const under = at > 0 ? scopes[at - 1] : undefined;
  if (!shown.some((a) => a.scope === scope && fresh.has(a.id))) return;
  shown = shown.map((a) => (a.scope === scope && fresh.has(a.id) ? { ...a, scope: under } : a));
  changed();
}

/**
 * A screen was left for good: its alerts close without a button, as a device closes the alerts of
 * a screen it takes away. They would otherwise stand over the next screen and take its presses.
 */
export function leaveAlertScope(scope: string): void {
  scopes = scopes.filter((s) => s !== scope);
  if (!shown.some((a) => a.scope === scope)) return;
  shown = shown.filter((a) => a.scope !== scope);
  changed();
}
