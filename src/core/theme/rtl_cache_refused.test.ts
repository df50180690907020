/*
 * Checks that a rule is held back when its selector names a pseudo the browser does not take,
 * first through the predicate and then through the cache's sheet. The browser is played by a
 * stubbed CSS global. Its answers are remembered per pseudo for as long as the module lives, so a
 * test that needs another answer must use a pseudo not asked about before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusedHere, rtlCache } from './rtl_cache';

/** A browser that takes its own engine's pseudos (here: Chromium's) and no other's. */
function likeChromium() {
  const supports = vi.fn((test: string) => !/-(?:moz|ms|o)-/.test(test));
  vi.stubGlobal('CSS', { supports });
  return supports;
}

// Restores the CSS global, but not the answers already remembered.
afterEach(() => vi.unstubAllGlobals());

describe('refusedHere', () => {
  it.each([
    ['.a::-moz-focus-inner{border-style:none;}', true],
    ['.a:-ms-input-placeholder{opacity:0.42;}', true],
    ['label[data-shrink=false]+.f .a:focus::-moz-placeholder{opacity:0;}', true],
    // A value of another engine is no selector: the rule stays.
    ['.a{display:-ms-flexbox;display:flex;}', false],
    ['.a{-moz-osx-font-smoothing:grayscale;}', false],
    ['.a::-webkit-scrollbar{display:none;}', false],
    ['.a:hover{color:red;}', false],
    ['@media (min-width:600px){.a::-moz-focus-inner{border:0;}}', false],
  ])('%s → %s', (rule, refused) => {
    likeChromium();
    expect(refusedHere(rule)).toBe(refused);
  });

  it('keeps every rule where the browser cannot be asked', () => {
    vi.stubGlobal('CSS', undefined);
    expect(refusedHere('.b::-moz-focus-inner{border-style:none;}')).toBe(false);
  });

  it('keeps another engine’s pseudo in a browser of that engine', () => {
    vi.stubGlobal('CSS', { supports: (test: string) => test.includes('-moz-') });
    // This pseudo is new to the file; "::-moz-focus-inner" would get the refusal remembered from
    // the table above.
    expect(refusedHere('.c::-moz-focus-ring{outline:0;}')).toBe(false);
  });
});

describe('rtlCache', () => {
  it('does not hand the browser a rule it would refuse, and hands it the others', () => {
    // The stub must stand before the inserts, since the sheet asks at each call.
    likeChromium();
    const inserted: string[] = [];
    const spy = vi.spyOn(CSSStyleSheet.prototype, 'insertRule').mockImplementation((rule: string) => {
      inserted.push(rule);
      return 0;
    });
    const before = inserted.length;
    rtlCache.sheet.insert('.d::-moz-focus-inner{border-style:none;}');
    rtlCache.sheet.insert('.d{color:red;}');
    // Restored by hand: the afterEach undoes stubbed globals, not spies.
    spy.mockRestore();
    const textOf = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    // In the test build the sheet writes text nodes; in production it inserts rules.
    const all = inserted.slice(before).join('') + textOf();
    expect(all).toContain('.d{color:red;}');
    expect(all).not.toContain('.d::-moz-focus-inner');
  });
});
