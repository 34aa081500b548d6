// The app writes no console output in any build, but for the failures its screen boundaries catch
// on the web (see errorLog).
import { keepErrorLog } from '@/platform/errorLog';

const quiet = () => {};
const methods = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

export function silenceConsole(target: Console = console): void {
  for (const name of methods) (target as unknown as Record<string, unknown>)[name] = quiet;
}

// eslint-disable-next-line no-console -- the one writer kept, for what a boundary catches
keepErrorLog(console.error.bind(console));
silenceConsole();
