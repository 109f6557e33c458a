// Colours as browsers read a manifest's: any CSS colour, through colorjs.io (CSS Color 4, by
// the CSS Color editors themselves), brought to the nearest sRGB colour, as #RRGGBB.
import Color from 'colorjs.io';

export type Read = { hex: string } | { why: string };

export function srgbHex(given: unknown): Read {
  if (typeof given !== 'string') return { why: 'not a string' };
  let colour: Color;
  try {
    // CSS ignores the spaces around a value, and the case of names and functions.
    colour = new Color(given.trim());
  } catch {
    return { why: 'not a CSS colour' };
  }
  if (colour.alpha.valueOf() < 1) return { why: 'not opaque, as the launch screen must be' };
  // CSS's own gamut mapping: the nearest colour that sRGB can show.
  const srgb = colour.to('srgb').toGamut({ method: 'css' });
  const channels = srgb.coords.map((value) => Math.round(Math.min(1, Math.max(0, Number(value) || 0)) * 255));
  return { hex: `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('').toUpperCase()}` };
}
