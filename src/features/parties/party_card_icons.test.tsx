import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PartyButtonIcons, partyIconClass } from './party_card_icons';

describe('PartyButtonIcons', () => {
  it('turns the icons, drawn once, into one strip, each class masking its own icon at its own size', () => {
    const { container } = render(<PartyButtonIcons />);
    // The drawn icons are gone once read: only the rules stay.
    expect(container.querySelector('svg')).toBeNull();
    const css = container.querySelector('style')?.textContent ?? '';
    const rule = (selector: string) => {
      const m = new RegExp(`${selector.replace(/[.-]/g, '\\$&')}::before\\{([^}]*)\\}`).exec(css);
      return m ? m[1] : '';
    };
    // One image for every icon: the browser builds a document for each SVG image it meets.
    expect(css.match(/data:image\/svg\+xml/g)).toHaveLength(2);
    const strip = new DOMParser().parseFromString(
      decodeURIComponent(/url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule('.party-card-i'))?.[1] ?? ''),
      'image/svg+xml',
    ).documentElement;
    expect(strip.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    const cells = [...strip.children].map((c) => ({
      x: Number(c.getAttribute('x')),
      cls: c.getAttribute('class'),
    }));
    const cellOf = (name: string) => {
      const at = /mask-position:(-?\d+)px 0/.exec(rule(`.party-card-i-${name}`));
      return cells.find((c) => c.x === -Number(at?.[1]));
    };
    expect(cellOf('journal')?.cls).toContain('lucide-notebook-pen');
    expect(cellOf('invoice')?.cls).toContain('lucide-receipt-text');
    expect(cellOf('sms-movement')?.cls).toContain('lucide-messages-square');
    expect(cellOf('more')?.cls).toContain('lucide-ellipsis-vertical');
    expect(new Set(cells.map((c) => c.x)).size).toBe(cells.length);
    expect(rule('.party-card-i-more')).toContain('width:20px;height:20px');
    expect(rule('.party-card-i-journal')).toContain('width:18px;height:18px');
    expect(partyIconClass('journal')).toBe('party-card-i party-card-i-journal');
  });
});
