/*
 * Checks the theme's arithmetic for alpha colours and picture heights against worked values. The
 * window, platform and notch are passed to createDevice as arguments, so the cases choose their
 * own screens.
 */
import { colorWithAlpha } from './colorWithAlpha';
import { createDevice } from './device';

describe('colorWithAlpha', () => {
  // The low percentages pin rounding and padding: 5 × 255 / 100 = 12.75 becomes 13, written "0d"
  // with its leading zero. At 50 the product is 127.5, which goes up to 128, "80".
  it.each([
    ['#000', 60, '#00000099'],
    ['#04975e', 30, '#04975e4d'],
    ['#04975e', 100, '#04975eff'],
    ['#000', 30, '#0000004d'],
    ['#000', 70, '#000000b3'],
    ['#000', 90, '#000000e6'],
    ['#abc', 50, '#aabbcc80'],
    ['#ABCDEF', 0, '#ABCDEF00'],
    ['#000', 5, '#0000000d'],
    ['#000', 6, '#0000000f'],
    ['#000', 7, '#00000012'],
  ])('%s at %i%% → %s', (color, percent, expected) => {
    expect(colorWithAlpha(color, percent)).toBe(expected);
  });
});

describe('image heights', () => {
  it.each([
    [390, 700, 391, 218],
    [360, 700, 391, 201],
  ])('window %i wide, aspect %i×%i → %i', (width, w, h, expected) => {
    expect(createDevice({ width, height: 800 }, 'ios', false).calculateImageHeight(w, h)).toBe(expected);
  });

  it.each([
    [380, 510, 195, 262],
    [510, 340, 390, 260],
    [340, 510, 390, 585],
  ])('aspect %i×%i at %i → %i', (w, h, drawn, expected) => {
    expect(createDevice({ width: 390, height: 844 }, 'android', false).calculateImageGalleryHeight(w, h, drawn)).toBe(expected);
  });

  it('keeps the window size of the start', () => {
    const window = { width: 390, height: 844 };
    const device = createDevice(window, 'ios', true);
    // Changes the very object that was handed in; only a copy taken by createDevice still reads
    // 390 afterwards.
    window.width = 844;
    expect(device.dimentions.width).toBe(390);
    expect(device.calculateImageHeight(2, 1)).toBe(195);
  });
});
