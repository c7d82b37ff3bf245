// @ts-check
// The app's hues as 0xAARRGGBB: the source of every colour but the categories' accents (those
// are fixed with the categories in src/contract/, shared with the publisher). Plain JS, so that
// app.config.ts and the image scripts, which run in Node without a build step, read the same
// values.

const hues = {
  teal: 0xff00bfa5,
  deepTeal: 0xff009688,
  darkTeal: 0xff00897b,
  nightGreen: 0xff0d1b1e,
  slate: 0xff162529,
  charcoal: 0xff1e272e,
  ink: 0xff101820,
  green: 0xff00c853,
  orangeRed: 0xffff3d00,
  grey: 0xff9e9e9e,
  darkGrey: 0xff757575,
  indigo: 0xff536dfe,
  pink: 0xffe91e63,
  gold: 0xffffd700,
  amber: 0xffffab00,
  purple: 0xff9c27b0,
  lightBlue: 0xff29b6f6,
  white: 0xffffffff,
  black: 0xff000000,
};

/** The two brand colours the launcher icon, splash and packaged images are drawn in. */
const brand = {
  accent: hues.teal,
  accentDeep: hues.darkTeal,
  pageBackground: hues.nightGreen,
};

/**
 * `#RRGGBB` of an opaque colour, the form app configs and SVG take.
 * @param {number} argb
 */
function hex(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

module.exports = { hues, brand, hex };
