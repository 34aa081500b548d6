// The order QR scanner: one code at a time; after each code reading stays off until the user asks
// for the next one.
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

import { orderIdFromQr, orderIdFromTyped, type QrRules } from './qrText';

export type CameraProblem = 'denied' | 'unavailable';

export interface ScannerState {
  /** The camera passes codes on only while reading. */
  reading: boolean;
  problem: CameraProblem | null;
}

export interface ScannerDeps {
  rules: QrRules;
  showAlert: ShowAlert;
  translate: Translate;
  /** Opens the order's detail screen in the scanner's own stack. */
  openOrder(orderId: string): void;
}

export class ScannerModel extends Observable<ScannerState> {
  constructor(private readonly deps: ScannerDeps) {
    super({ reading: true, problem: null });
  }

  /** A code the camera read. */
  codeRead(text: unknown): void {
    if (!this.getState().reading) return;
    this.setState({ ...this.getState(), reading: false });
    const orderId = orderIdFromQr(text, this.deps.rules);
    if (orderId === null) {
      this.deps.showAlert(this.deps.translate('qrCode_error'));
      return;
    }
    this.deps.openOrder(orderId);
  }

  /** A code typed in where the camera cannot read: the same check and the same error. */
  codeTyped(text: string): boolean {
    const orderId = orderIdFromTyped(text, this.deps.rules);
    if (orderId === null) {
      this.deps.showAlert(this.deps.translate('qrCode_error'));
      return false;
    }
    this.deps.openOrder(orderId);
    return true;
  }

  /** The header icon and "Scan again". */
  reactivate(): void {
    if (!this.getState().reading) this.setState({ ...this.getState(), reading: true });
  }

  cameraProblem(problem: CameraProblem): void {
    if (this.getState().problem !== problem) this.setState({ ...this.getState(), problem });
  }
}
