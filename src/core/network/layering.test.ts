/*
 * Reads the sources of this folder as text, tests left out, and fails when one has a `from` path
 * through an `offline` folder.
 */
import { describe, expect, it } from 'vitest';

const sources = import.meta.glob(['./*.ts', '!./*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

describe('network layer', () => {
  it('never imports the offline layer (the offline layer registers itself)', () => {
    // A pattern matching no files would otherwise pass unnoticed.
    expect(Object.keys(sources).length).toBeGreaterThan(0);
    for (const [file, text] of Object.entries(sources)) {
      expect({ file, importsOffline: /from\s+['"][^'"]*\/offline\//.test(text) }).toEqual({
        file,
        importsOffline: false,
      });
    }
  });
});
