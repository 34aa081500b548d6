// The facilities the order models need from the platform, the server and the rest of the app.
// Views and the platform layer pass the real ones in; tests pass fakes.
export type { StorageService } from '@/platform/storage';

/** The app event bus: `emitEvent` and `onEvent` of the app events module fit it as they are. */
export interface EventPort {
  emit(name: string, payload?: unknown): void;
  on(name: string, handler: (payload: unknown) => void): { remove(): void };
}

/** Looks a text key up in the current language; literal keys are checked against the catalogue. */
export type { Translate } from '@/i18n';

/** Where failures go that the user cannot act on (console output is off; a crash reporter may listen). */
export type ErrorReporter = (message: string, error?: unknown) => void;

export const ignoreErrors: ErrorReporter = () => {};

/** The alert sound player: its port owns the type. */
export type { SoundPlayer } from '@/platform/sound/types';

/** The app state, the screen-on switch and platform alerts: their ports own the types. */
export type { AppStateSource, AppStateValue } from '@/platform/appState';
export type { KeepAwakeSwitch } from '@/platform/keepAwake';
export type { AlertButton, ShowAlert } from '@/platform/alert';

/** The two idle-cover reports to the server; their answers are not used. */
export interface IdleCoverApi {
  postIdleCoverSleep(): Promise<unknown>;
  postIdleCoverWakeup(): Promise<unknown>;
}

export type PlatformOS = 'android' | 'ios' | 'web';

/** Something a view can subscribe to (`useSyncExternalStore` shape). */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/** The idle flag as the message pop-up needs it. */
export interface IdleSource extends Subscribable {
  isIdle(): boolean;
}
