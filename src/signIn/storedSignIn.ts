// The stored sign-in is read as the app starts, while the fonts load and the first screen is
// drawn, rather than once the login screen is there: on a slow device the key store takes a while.
// With a stored sign-in the server is asked at once too, so its answer is there, or on its way,
// when the login screen opens; the screen handles it exactly as an answer it asked for itself.
import type { MerchantRecord } from '@/api/operations';
import { USER_CREDENTIALS_KEY } from '@/kernel/storageKeys';

import type { CredentialStore } from './login';

export interface EarlySignIn {
  /** What sends the sign-in early, and when; without it only the read starts. */
  login: (username: string, password: string) => Promise<MerchantRecord>;
  /** Sent once this settles: the request carries the stored language. */
  after: Promise<unknown>;
  /** Accounts whose sign-in starts with a question (the server choice of test accounts). */
  asksFirst: (username: string) => boolean;
}

export interface EarlyCredentials {
  /** Starts the read; the login screen's first read of the sign-in takes its answer. */
  start(early?: EarlySignIn): void;
  store: CredentialStore;
  /**
   * The answer to the sign-in sent at start, handed out once, for these credentials (when the
   * start sent other ones, or none, these are sent now). Undefined when nothing was started, the
   * answer went to an earlier caller, or the stored sign-in changed since.
   */
  takeAnswer(username: string, password: string): Promise<MerchantRecord> | undefined;
}

interface Sent {
  username: string;
  password: string;
  answer: Promise<MerchantRecord>;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function earlyCredentials(store: CredentialStore): EarlyCredentials {
  let early: Promise<unknown> | undefined;
  let sent: Promise<Sent | undefined> | undefined;
  let login: EarlySignIn['login'] | undefined;
  const forget = () => {
    early = undefined;
  };
  return {
    start(signIn) {
      const read = store.get(USER_CREDENTIALS_KEY);
      early = read;
      // A failure is the login screen's to report when it reads.
      read.catch(() => {});
      if (!signIn) return;
      login = signIn.login;
      const sending = async (): Promise<Sent | undefined> => {
        const stored = (await read) as { username?: unknown; password?: unknown } | null;
        const username = text(stored?.username);
        const password = text(stored?.password);
        if (username === '' || password === '' || signIn.asksFirst(username)) return undefined;
        await signIn.after.catch(() => {});
        // Taken back meanwhile (taken by the screen, or a sign-in stored or removed): not sent.
        if (sent !== asked) return undefined;
        const answer = signIn.login(username, password);
        // Its failure reaches the login screen when it takes the answer.
        answer.catch(() => {});
        return { username, password, answer };
      };
      const asked: Promise<Sent | undefined> = Promise.resolve()
        .then(sending)
        .catch(() => undefined);
      sent = asked;
    },
    takeAnswer(username, password) {
      const waiting = sent;
      sent = undefined;
      if (!waiting || !login) return undefined;
      const send = login;
      // Nothing was sent for these credentials after all: they are sent now.
      return waiting.then((found) =>
        found && found.username === username && found.password === password
          ? found.answer
          : send(username, password),
      );
    },
    store: {
      get(key) {
        const read = key === USER_CREDENTIALS_KEY ? early : undefined;
        forget();
        return read ?? store.get(key);
      },
      save(key, value) {
        forget();
        sent = undefined;
        return store.save(key, value);
      },
      delete(key) {
        forget();
        sent = undefined;
        return store.delete(key);
      },
    },
  };
}
