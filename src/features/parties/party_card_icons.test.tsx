import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartyButtonIcons, partyIconClass } from './party_card_icons';

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/** The blobs the icons were made into, by URL. */
const blobs = new Map<string, Blob>();

afterEach(() => vi.restoreAllMocks());

describe('PartyButtonIcons', () => {
  it('turns the icons, drawn once, into one strip, each class masking its own icon at its own size', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = `blob:icons-${blobs.size}`;
      blobs.set(url, b as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container } = render(<PartyButtonIcons />);
    // The drawn icons are gone once read: only the rules stay.
    expect(container.querySelector('svg')).toBeNull();
    const css = container.querySelector('style')?.textContent ?? '';
    const rule = (selector: string) => {
      const m = new RegExp(`${selector.replace(/[.-]/g, '\\$&')}::before\\{([^}]*)\\}`).exec(css);
      return m ? m[1] : '';
    };
    // One image for every icon (the browser builds a document for each SVG image it meets), a blob
    // it loads on its own rather than a data URL it reads while styling the cards.
    expect(css).not.toContain('data:');
    const urls = new Set([...css.matchAll(/url\("([^"]*)"\)/g)].map((m) => m[1]));
    expect(urls.size).toBe(1);
    const blob = blobs.get([...urls][0])!;
    expect(blob.type).toBe('image/svg+xml');
    const strip = new DOMParser().parseFromString(await textOf(blob), 'image/svg+xml').documentElement;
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
