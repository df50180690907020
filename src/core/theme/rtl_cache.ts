import createCache from '@emotion/cache';
import { KEYFRAMES, RULESET, SUPPORTS, prefixer, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Whatever the right-to-left flip could change, loosely: a rule whose text matches none of these
 * comes out of it as it went in. Each part covers one of its rewrites: the words left, right, ltr
 * and rtl (properties, values, `direction`, `:dir()`), east and west resize cursors, a text shadow,
 * a box shadow whose horizontal offset is not zero, translations, horizontal background positions,
 * a border radius of more than one value, and the four-value margin, padding, border width, colour
 * and style; a backquote is escaped.
 */
const MAY_FLIP =
  /left|right|ltr|rtl|resize|text-shadow|box-shadow\s*:\s*(?:inset\s*)?(?!0(?:\.0*)?(?:px)?[\s;}!,])|translate|`|background(?:-position(?:-x)?)?\s*:|border-radius\s*:\s*[^;}]*?[\s/]|(?:margin|padding|border-width|-color|border-style)\s*:\s*[^\s;}]+\s+[^\s;}]+\s+[^\s;}]+\s+[^\s;}]/i;

/** The class names' prefix; it carries "rtl", so the gate reads the rule without it. */
const KEY = 'muirtl';

/** The text of a rule and everything in it (selectors, declarations, prefixed forms), joined by spaces. */
function ruleText(element: Element): string {
  let s = element.value;
  if (Array.isArray(element.props)) s += ' ' + element.props.join(',');
  if (element.return) s += ' ' + element.return;
  if (Array.isArray(element.children)) for (const c of element.children) s += ' ' + ruleText(c);
  else if (element.children) s += ' ' + element.children;
  return s;
}

/**
 * The right-to-left flip, for the rules it can change. The flip runs every rule through a chain of
 * regular expressions and parses it again; most of the rules a screen draws (colours, sizes,
 * flex, one- or two-value spacing) need neither, and on a phone's first start that work was a
 * good part of drawing the sign-in and the home.
 */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  if (element.type !== RULESET && element.type !== KEYFRAMES && element.type !== SUPPORTS) return undefined;
  if (!MAY_FLIP.test(ruleText(element).replaceAll(KEY + '-', ''))) return undefined;
  return rtlPlugin(element, index, children, callback);
};

/** Emotion cache that flips every style for right-to-left layout. */
export const rtlCache = createCache({ key: KEY, stylisPlugins: [prefixer, rtlFlip] });
