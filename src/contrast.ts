// Contrast as WCAG measures it, from the colours' relative luminance. Build-time only: the
// setup and the app config use it; the app is handed the answers.

export const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

// The relative luminance of an 8-bit sRGB colour.
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const contrastRatio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

// Android draws the bars' icons dark or light: the one that stands out more over colour
// (#RRGGBB) wins, so dark icons from a luminance of about 0.179 up: mid grey #808080 (0.216)
// gets dark ones, navy #001F3F (0.013) light ones.
export function darkIconsOn(colour: string): boolean {
  const background = luminance(rgbOf(colour));
  return contrastRatio(background, 0) >= contrastRatio(background, 1);
}
