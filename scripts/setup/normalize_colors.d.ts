// The package ships without types.
declare module '@react-native/normalize-colors' {
  /** A CSS colour as 0xRRGGBBAA, or null when it is none. */
  function normalizeColor(color: string | number): number | null;
  export = normalizeColor;
}
