/*
 * Runs the entry-chunk marking on a hand-made bundle and checks both its effects: the file names
 * it returns and the code it rewrites in place. The same bundle goes through twice, so the second
 * pass sees the output of the first.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { COMPILE_HINT, markEntryChunks } from '../scripts/compile_hint_plugin';

/**
 * Only the fields given here exist on the fake chunk; the cast hides the rest of the bundler's
 * type.
 */
const chunk = (fileName: string, isEntry: boolean, code: string) =>
  ({ type: 'chunk', fileName, isEntry, code }) as unknown as OutputBundle[string];

describe('markEntryChunks', () => {
  it('puts the hint before any code of the entry, and leaves lazy chunks and assets alone', () => {
    const lazy = 'const __vite__mapDeps=()=>[];export const a=1;';
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', true, 'import{a}from"./b.js";a();'),
      'assets/home-b.js': chunk('assets/home-b.js', false, lazy),
      'index.html': { type: 'asset', fileName: 'index.html', source: '<html></html>' },
    } as unknown as OutputBundle;
    expect(markEntryChunks(bundle)).toEqual(['assets/index-a.js']);
    const entry = bundle['assets/index-a.js'] as { code: string };
    // Exactly two lines: the hint must stand alone on the first, with the code unchanged below it.
    expect(entry.code.split('\n')).toEqual([COMPILE_HINT, 'import{a}from"./b.js";a();']);
    expect((bundle['assets/home-b.js'] as { code: string }).code).toBe(lazy);
    // A second pass (a watch rebuild reusing the bundle) does not stack hints.
    expect(markEntryChunks(bundle)).toEqual([]);
    expect(entry.code.startsWith(`${COMPILE_HINT}\nimport`)).toBe(true);
  });
});
