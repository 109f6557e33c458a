// @ts-check
// Which icons the status and navigation bars need over a colour. Android draws them dark or
// light; the one with the higher contrast ratio (WCAG's, from the colours' relative luminance)
// wins, so dark icons from a luminance of about 0.179 up: mid grey #808080 (0.216) gets dark
// ones, navy #001F3F (0.013) light ones. Node only: app.config.ts hands the app the answers.

/**
 * True when dark icons stand out more than light ones over colour.
 * @param {string} colour #RRGGBB
 */
function darkIconsOn(colour) {
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  // The contrast with black icons against the contrast with white ones.
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05);
}

module.exports = { darkIconsOn };
