// The Android classic-Bluetooth link over the library: a ticket's bytes reach the device as they
// are (GBK text included), and closing the link closes the library's connection.
import { printerPort } from './index.native';

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    list: jest.fn(async () => []),
    discoverDevices: jest.fn(async () => []),
    connect: jest.fn(async () => ({})),
    disconnect: jest.fn(async () => undefined),
    write: jest.fn(async (_data: unknown) => true),
  },
}));

const library = jest.requireMock('react-native-bluetooth-classic').default as {
  write: jest.Mock;
  disconnect: jest.Mock;
};

describe('the classic Bluetooth link', () => {
  it('writes every byte unchanged, those above 127 too, and closes the connection', async () => {
    const { classic } = printerPort();
    await classic.connect('66:12:4A:00:00:01');
    // ESC @, then "炒饭" in GBK (B3 B4 B7 B9) and a line feed.
    const ticket = Uint8Array.from([0x1b, 0x40, 0xb3, 0xb4, 0xb7, 0xb9, 0x0a]);
    await classic.write(ticket);
    const sent = library.write.mock.calls[0][0] as Buffer;
    expect(Buffer.isBuffer(sent)).toBe(true);
    expect([...sent]).toEqual([...ticket]);
    await classic.disconnect();
    expect(library.disconnect).toHaveBeenCalledTimes(1);
  });
});
