// The app writes no console output in any build.
const quiet = () => {};
const methods = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

export function silenceConsole(target: Console = console): void {
  for (const name of methods) (target as unknown as Record<string, unknown>)[name] = quiet;
}

silenceConsole();
