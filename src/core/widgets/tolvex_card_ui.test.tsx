/*
 * Checks the card and banner as rendered under the real light and dark themes, and the colour
 * blending they rely on. The border cases compute their expected colour with `alphaBlendColor`
 * itself, so they check which scheme colour and opacity the card picks; the arithmetic is checked
 * separately by the table of fixed results at the end.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { Info, Layers } from 'lucide-react';
import { AppTheme } from '../theme/app_theme';
import { TolvexInfoBanner, TolvexSectionCard, alphaBlendColor } from './tolvex_card_ui';

function card(subtitle: string, dark = false) {
  return render(
    <MuiThemeProvider theme={dark ? AppTheme.darkTheme() : AppTheme.theme()}>
      <TolvexSectionCard title="توليد الدفعات والمعاينة" subtitle={subtitle} icon={Layers}>
        <p>المحتوى</p>
      </TolvexSectionCard>
    </MuiThemeProvider>,
  );
}

describe('TolvexSectionCard', () => {
  it.each([[''], ['   '], ['\n\t']])('a blank subtitle %j shows the title alone', (subtitle) => {
    const { container } = card(subtitle);
    const header = screen.getByRole('heading', { name: 'توليد الدفعات والمعاينة' });
    // The title and subtitle share one parent, so a single child means that no empty subtitle line
    // was left to take up space.
    expect(header.parentElement!.children).toHaveLength(1);
    expect(container).toHaveTextContent('المحتوى');
  });

  it('shows a subtitle line under the title', () => {
    card('سطر شرح');
    expect(screen.getByRole('heading').nextElementSibling).toHaveTextContent('سطر شرح');
  });

  it('is flat with an outline-variant border in the dark theme, raised with a primary border in the light', () => {
    const dark = AppTheme.darkTheme().tolvex.scheme;
    const light = AppTheme.theme().tolvex.scheme;
    const { container, unmount } = card('', true);
    let section = container.querySelector('section')!;
    expect(section.dataset.elevation).toBe('0');
    expect(getComputedStyle(section).boxShadow).toBe('none');
    // A background opacity of 0 leaves the outline colour at alpha 0.55. Spaces are stripped from
    // both sides so that only the values are compared, not how the colour is written.
    expect(getComputedStyle(section).borderColor.replace(/\s/g, '')).toBe(
      alphaBlendColor(dark.outlineVariant ?? dark.outline, 0.55, '#000', 0).replace(/\s/g, ''),
    );
    // The dark card is removed before the light one is rendered, and `section` is then looked up
    // in the new container.
    unmount();
    section = card('').container.querySelector('section')!;
    expect(section.dataset.elevation).toBe('1');
    expect(getComputedStyle(section).boxShadow).not.toBe('none');
    expect(getComputedStyle(section).borderColor.replace(/\s/g, '')).toBe(
      alphaBlendColor(light.primary, 0.18, '#000', 0).replace(/\s/g, ''),
    );
  });
});

describe('TolvexInfoBanner', () => {
  it('puts a long note beside the icon, the icon at the top, the text free to wrap', () => {
    const long = 'الحساب الذي يولّد الكروت '.repeat(20);
    render(
      <MuiThemeProvider theme={AppTheme.theme()}>
        <TolvexInfoBanner icon={Info} text={long} />
      </MuiThemeProvider>,
    );
    const note = screen.getByRole('note');
    expect(getComputedStyle(note).alignItems).toBe('flex-start');
    // The repeated sentence ends in a space, which the matcher drops from the element's text, so
    // the expected text is trimmed too.
    expect(note).toHaveTextContent(long.trim());
    // The text comes last in the note, after the icon and the fixed-width spacer.
    const text = note.lastElementChild as HTMLElement;
    expect(getComputedStyle(text).whiteSpace).not.toBe('nowrap');
  });
});

describe('alphaBlendColor', () => {
  // Half red over opaque blue gives 127.5 in two channels, rounded to 128. Over a fully
  // transparent background the red stays 255 and only the alpha is halved. Two transparent colours
  // have no colour to keep and give all zeros.
  it.each([
    ['#FF0000', 1, '#0000FF', 1, 'rgba(255, 0, 0, 1)'],
    ['#FF0000', 0, '#0000FF', 1, 'rgba(0, 0, 255, 1)'],
    ['#FF0000', 0.5, '#0000FF', 1, 'rgba(128, 0, 128, 1)'],
    ['#FF0000', 0.5, '#0000FF', 0, 'rgba(255, 0, 0, 0.5)'],
    ['#000000', 0, '#FFFFFF', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %d over %s at %d', (fg, fa, bg, ba, out) => expect(alphaBlendColor(fg, fa, bg, ba)).toBe(out));
});
