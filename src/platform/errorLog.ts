// The one console line the app still writes once all console output is switched off: failures
// caught by a screen boundary on the web, where no crash reporter runs. The entry hands over the
// console's own writer before silencing it.
type Write = (...parts: unknown[]) => void;

let write: Write = () => {};

/** Keeps the writer to use for caught failures; called before the console is silenced. */
export function keepErrorLog(writer: Write): void {
  write = writer;
}

export function writeErrorLog(...parts: unknown[]): void {
  try {
    write(...parts);
  } catch {
    // A console that cannot write must not turn a caught failure into another one.
  }
}
