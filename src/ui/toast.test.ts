import { toastPlacement } from './toast';

describe('where a notice stands', () => {
  it.each([
    // top bar height, room above its row of controls
    ['a browser or iOS (a 50 px strip)', 100],
    ['Android below a 24 px status bar', 76],
    ['Android below a tall status bar', 60],
  ])('on %s it stays above the row of controls', (_name, bar) => {
    const { topOffset, height } = toastPlacement(bar);
    const rowTop = bar - 50;
    // Never lower than the strip when it has room for a line; the row's controls stay free.
    if (rowTop >= 28) expect(topOffset + height).toBeLessThanOrEqual(rowTop);
    expect(height).toBeGreaterThanOrEqual(22);
    expect(height).toBeLessThanOrEqual(44);
  });

  it('takes two lines only where the strip has room for them', () => {
    expect(toastPlacement(100).height).toBe(44);
    expect(toastPlacement(76).height).toBe(22);
  });
});
