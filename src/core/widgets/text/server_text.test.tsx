/*
 * Checks how a long text is cut into stretches and how the clipped view hands it over to the
 * windowed reader. The cutting cases run on plain strings; the component cases render a screen
 * under a stubbed layout and compare what the reader draws with what `textChunks` returns for the
 * same text.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/screen_wrapper';
import { stubListLayout } from '../../../../test/layout_stub';
import { ClippedText, SHOW_WHOLE_TEXT, textChunks } from './server_text';

let restoreLayout: () => void;
beforeEach(() => {
  // The reader picks its stretches by the size of its scrolling box, so the layout is stubbed
  // before each render and restored after it.
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());

describe('textChunks', () => {
  it.each([
    ['lines', Array.from({ length: 400 }, (_, i) => `سطر ${i}`).join('\n')],
    ['words', 'كلمة '.repeat(2000)],
    ['one unbroken run', 'x'.repeat(5000)],
    ['emoji across a cut', '😀'.repeat(2000)],
  ])('cuts %s into stretches that give the text back', (_, text) => {
    const chunks = textChunks(text, 1500);
    expect(chunks.join('')).toBe(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(1500);
    // A stretch ending on 0xD800–0xDBFF would hold the first half of a surrogate pair and leave
    // the second half to the next one.
    for (const c of chunks)
      expect(c.charCodeAt(c.length - 1) >= 0xd800 && c.charCodeAt(c.length - 1) <= 0xdbff).toBe(false);
  });
});

describe('ClippedText', () => {
  it('shows a short text whole, in its own direction, with no button', () => {
    // The anchored pattern below fails if the U+202E override is still in the drawn text.
    renderScreen(<ClippedText value={'\u202Eevil'} data-testid="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent(/^evil$/);
    expect(screen.getByTestId('t')).toHaveAttribute('dir', 'auto');
    expect(screen.queryByRole('button', { name: SHOW_WHOLE_TEXT })).toBeNull();
  });

  it('clips a 100,000-character text and opens it whole in a reader that draws only some stretches', () => {
    const text = Array.from({ length: 10_000 }, (_, i) => `كلمة${i}`).join(' ');
    renderScreen(<ClippedText value={text} title="نص الرسالة" data-testid="t" />);
    // The default 600 characters plus the "…".
    expect(screen.getByTestId('t').textContent).toHaveLength(601);
    fireEvent.click(screen.getByRole('button', { name: SHOW_WHOLE_TEXT }));
    const reader = screen.getByTestId('whole-text-reader');
    expect(within(reader).getByText('نص الرسالة')).toBeInTheDocument();
    const drawn = reader.querySelectorAll('[data-index]');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(textChunks(text).length);
    expect(drawn[0].textContent).toBe(textChunks(text)[0]);
  });
});
