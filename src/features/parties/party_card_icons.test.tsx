import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PartyButtonIcons, partyIconClass } from './party_card_icons';

describe('PartyButtonIcons', () => {
  it('turns each icon, drawn once, into the mask of its own class at its own size', () => {
    const { container } = render(<PartyButtonIcons />);
    // The drawn icons are gone once read: only the rules stay.
    expect(container.querySelector('svg')).toBeNull();
    const css = container.querySelector('style')?.textContent ?? '';
    const rule = (name: string) => {
      const m = new RegExp(`\\.party-card-i-${name}::before\\{([^}]*)\\}`).exec(css);
      return m ? m[1] : '';
    };
    const svgOf = (name: string) =>
      decodeURIComponent(/url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule(name))?.[1] ?? '');
    expect(svgOf('journal')).toContain('lucide-notebook-pen');
    expect(svgOf('invoice')).toContain('lucide-receipt-text');
    expect(svgOf('sms-movement')).toContain('lucide-messages-square');
    expect(svgOf('more')).toContain('lucide-ellipsis-vertical');
    expect(rule('more')).toContain('width:20px;height:20px');
    expect(rule('journal')).toContain('width:18px;height:18px');
    expect(svgOf('journal')).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(partyIconClass('journal')).toBe('party-card-i party-card-i-journal');
  });
});
