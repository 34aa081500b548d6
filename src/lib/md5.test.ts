/*
 * Compares the hand-written digest with fixed known values and with Node's own implementation,
 * which serves as the reference for longer and non-ASCII texts.
 */
import { createHash } from 'node:crypto';

import { md5 } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('agrees with Node on every length around a block edge and on texts beyond ASCII', () => {
    // Lengths 0 to 139 cross the padding edges: 55 bytes still fit one 64-byte block, while 56
    // need a second. The last texts exercise two-, three- and four-byte UTF-8 characters.
    const texts = [
      ...Array.from({ length: 140 }, (_, n) => 'x'.repeat(n)),
      'device-token-3f2a9c salt',
      '店铺 Zorvane 订单',
      'emoji 🍜 and é',
    ];
    for (const text of texts) expect(md5(text)).toBe(reference(text));
  });
});
