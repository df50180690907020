/** Root font size the rem values are written against (100 % of the device default). */
const ROOT_FONT_PX = 16;

/** A size in logical pixels as rem, so that it follows the chosen font size. */
export function rem(px: number): string {
  return `${+(px / ROOT_FONT_PX).toFixed(5)}rem`;
}
