// The QR code a customer shows for an order: an address on the platform's web site whose `id` is
// the order id scrambled with the divisor and offset the app's build shares with us.
import QRCode from 'qrcode';

import type { SharedSettings } from './config';

export type QrSettings = SharedSettings['qr'];

export function scrambledId(orderId: number, qr: QrSettings): number {
  return (orderId - qr.offset) * qr.divisor;
}

export function orderQrText(orderId: number, qr: QrSettings): string {
  return `https://${qr.webHost}/order/redeem?id=${scrambledId(orderId, qr)}&encrypt=1`;
}

/** The code's modules, one text per row, "1" dark and "0" light, without the quiet zone. */
export function qrMatrix(text: string): string[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows: string[] = [];
  for (let r = 0; r < modules.size; r += 1) {
    let row = '';
    for (let c = 0; c < modules.size; c += 1) row += modules.get(r, c) ? '1' : '0';
    rows.push(row);
  }
  return rows;
}

export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}
