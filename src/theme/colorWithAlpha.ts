/**
 * Appends an alpha channel to a "#rgb" or "#rrggbb" colour.
 * `percent` is a whole number from 0 to 100; halves round up (30 % → 77 → "4d").
 */
export function colorWithAlpha(color: string, percent: number): string {
  let digits = color.startsWith('#') ? color.slice(1) : color;
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((digit) => digit + digit)
      .join('');
  }
  const alpha = Math.floor((percent * 255) / 100 + 0.5);
  return `#${digits}${alpha.toString(16).padStart(2, '0')}`;
}
