// A video for Chromium's fake camera (--use-file-for-fake-video-capture) made from a picture of a
// QR code: a Y4M file is a short header and raw YUV 4:2:0 frames, so no video tool is needed.
import { inflateSync } from 'node:zlib';

export interface GreyPicture {
  width: number;
  height: number;
  /** One luma byte per pixel, row by row. */
  luma: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced PNG (grey, grey + alpha, RGB or RGBA) into grey levels. */
export function decodePng(png: Buffer): GreyPicture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG picture');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      channels = CHANNELS[body[9]] ?? 0;
      if (depth !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error('only 8-bit, non-interlaced grey or colour PNG pictures are read');
      }
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey =
      channels >= 3
        ? Math.round(0.299 * rows[p] + 0.587 * rows[p + 1] + 0.114 * rows[p + 2])
        : rows[p];
    // Transparent pixels are paper.
    const alpha = channels === 4 ? rows[p + 3] : channels === 2 ? rows[p + 1] : 255;
    luma[i] = Math.round((grey * alpha + 255 * (255 - alpha)) / 255);
  }
  return { width, height, luma };
}

/** Two Y4M frames showing the picture centred on white, scaled to fit 80% of the frame. */
export function y4mOfPicture(picture: GreyPicture, width = 640, height = 480): Buffer {
  const scale = Math.min((width * 0.8) / picture.width, (height * 0.8) / picture.height);
  const shownW = Math.floor(picture.width * scale);
  const shownH = Math.floor(picture.height * scale);
  const left = Math.floor((width - shownW) / 2);
  const top = Math.floor((height - shownH) / 2);
  // Studio-range luma: 16 black, 235 white.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < shownH; y++) {
    const sy = Math.min(picture.height - 1, Math.floor(y / scale));
    for (let x = 0; x < shownW; x++) {
      const sx = Math.min(picture.width - 1, Math.floor(x / scale));
      const grey = picture.luma[sy * picture.width + sx];
      luma[(top + y) * width + left + x] = 16 + Math.round((grey * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}
