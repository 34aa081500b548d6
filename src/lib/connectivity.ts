// Whether the app can reach the server, for every screen to say so: the browser's own word where it
// has one (it knows at once when the network goes), and what the last request met (the only sign on
// devices, and the one that notices a network that is there but leads nowhere).
import { Observable } from './observable';

export interface ConnectivityState {
  offline: boolean;
}

export class Connectivity extends Observable<ConnectivityState> {
  private networkDown = false;
  private requestsFailing = false;

  constructor() {
    super({ offline: false });
  }

  /** The browser says the network came or went. */
  network(online: boolean): void {
    this.networkDown = !online;
    // A network that came back is tried again at once: the next request decides.
    if (online) this.requestsFailing = false;
    this.publish();
  }

  /** A request got an answer, whatever its status. */
  answered(): void {
    this.requestsFailing = false;
    this.publish();
  }

  /** A request got no answer: the network failed or the deadline passed. */
  noAnswer(): void {
    this.requestsFailing = true;
    this.publish();
  }

  private publish(): void {
    const offline = this.networkDown || this.requestsFailing;
    if (offline !== this.getState().offline) this.setState({ offline });
  }
}

/** The app's one view of its connection. */
export const connectivity = new Connectivity();
