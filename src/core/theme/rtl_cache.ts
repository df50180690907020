import createCache from '@emotion/cache';
import cssjanus from 'cssjanus';
import {
  DECLARATION,
  KEYFRAMES,
  MEDIA,
  RULESET,
  SUPPORTS,
  compile,
  prefixer,
  type Element,
  type Middleware,
} from 'stylis';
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

/** Each declaration's flipped text, as the flip gives it ("margin-left:8px;" → "margin-right:8px;"). */
const flippedDeclarations = new Map<string, string>();
/** Enough for every declaration the app's components write; values made at run time could grow it. */
const FLIPPED_KEPT = 8_000;

function flippedDeclaration(text: string): string {
  let out = flippedDeclarations.get(text);
  if (out === undefined) {
    out = MAY_FLIP.test(text) ? cssjanus.transform(text) : text;
    // Read back as the style parser writes it (the flip may add blanks, "1px / 3px").
    if (out !== text) {
      const read = compile(`x{${out}}`)[0]?.children;
      if (Array.isArray(read) && read.length === 1 && read[0].type === DECLARATION) out = read[0].value;
    }
    if (flippedDeclarations.size >= FLIPPED_KEPT) flippedDeclarations.clear();
    flippedDeclarations.set(text, out);
  }
  return out;
}

/** True when every child of the rule is a plain declaration (no comment, which may say "@noflip"). */
function declarationsOnly(children: Element['children']): children is Element[] {
  if (!Array.isArray(children)) return false;
  for (const c of children) if (c.type !== DECLARATION) return false;
  return true;
}

/**
 * A rule's declarations flipped one by one. The flip never rewrites a selector and reads each
 * declaration alone, so a declaration comes out as the whole rule's flip gives it; each one is
 * flipped once for the app's life and looked up after, where the full flip ran the whole rule
 * through its chain of regular expressions and parsed it again each time a class was first drawn.
 * A changed declaration is a new one in a new list: the prefixer's copies of a rule for other
 * engines' selectors (":-moz-read-only", "::-webkit-input-placeholder") share the rule's list and
 * its declarations, and are flipped from them in their own turn.
 */
function flipDeclarations(rule: Element, declarations: Element[]): void {
  let flipped: Element[] | null = null;
  for (let i = 0; i < declarations.length; i++) {
    const d = declarations[i];
    const out = flippedDeclaration(d.value);
    if (out === d.value) continue;
    const colon = out.indexOf(':');
    flipped ??= [...declarations];
    flipped[i] = {
      ...d,
      value: out,
      props: out.slice(0, colon),
      children: out.slice(colon + 1, out.endsWith(';') ? -1 : undefined),
      length: colon,
      return: '',
    };
  }
  if (flipped) rule.children = flipped;
}

/**
 * The right-to-left flip, for the rules it can change. The flip runs every rule through a chain of
 * regular expressions and parses it again; most of the rules a screen draws (colours, sizes,
 * flex, one- or two-value spacing) need neither, and on a phone's first start that work was a
 * good part of drawing the sign-in and the home. A rule of plain declarations is flipped
 * declaration by declaration; keyframes, supports blocks and rules with comments take the full flip.
 */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET) {
    const parent = element.parent;
    if (parent && parent.type !== MEDIA && parent.type !== RULESET) return undefined;
    if (declarationsOnly(element.children)) {
      flipDeclarations(element, element.children);
      return undefined;
    }
  } else if (element.type !== KEYFRAMES && element.type !== SUPPORTS) return undefined;
  if (!MAY_FLIP.test(ruleText(element).replaceAll(KEY + '-', ''))) return undefined;
  return rtlPlugin(element, index, children, callback);
};

/** A pseudo-class or pseudo-element of one browser engine in a selector (":-moz-focusring", "::-ms-input-placeholder"). */
const VENDOR_PSEUDO = /::?-(?:moz|ms|o)-[\w-]+/g;

/** Whether this browser takes each vendor pseudo it has been asked about. */
const pseudoTaken = new Map<string, boolean>();

function browserTakes(pseudo: string): boolean {
  let taken = pseudoTaken.get(pseudo);
  if (taken === undefined) {
    taken = CSS.supports(`selector(*${pseudo})`);
    pseudoTaken.set(pseudo, taken);
  }
  return taken;
}

/**
 * Whether this browser would refuse the rule for a selector naming another engine's pseudo-class
 * or pseudo-element (the components write "::-moz-focus-inner" and "::-ms-input-placeholder" for
 * those engines). A refused insertion throws, and a thrown error costs a few milliseconds on a
 * phone: ten of them came to a fifth of a screen's first drawing. At-rules are left to the browser.
 */
export function refusedHere(rule: string): boolean {
  if (rule.startsWith('@') || typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
  const open = rule.indexOf('{');
  const pseudos = (open < 0 ? rule : rule.slice(0, open)).match(VENDOR_PSEUDO);
  return pseudos !== null && pseudos.some((p) => !browserTakes(p));
}

/** Emotion cache that flips every style for right-to-left layout. */
export const rtlCache = createCache({ key: KEY, stylisPlugins: [prefixer, rtlFlip] });

// The rules this browser would refuse are not handed to it.
const insert = rtlCache.sheet.insert.bind(rtlCache.sheet);
rtlCache.sheet.insert = (rule: string) => {
  if (!refusedHere(rule)) insert(rule);
};
