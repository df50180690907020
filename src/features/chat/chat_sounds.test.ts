/*
 * Swaps the global Audio for a class that records its instances; since that class declares no src,
 * one would show up only if registration assigned it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registerChatSounds } from './chat_sounds';

afterEach(() => vi.unstubAllGlobals());

it('makes one audio player and plays nothing', () => {
  const made: { play: ReturnType<typeof vi.fn>; src?: string }[] = [];
  vi.stubGlobal(
    'Audio',
    class {
      play = vi.fn();
      preload = 'auto';
      constructor() {
        made.push(this);
      }
    },
  );
  registerChatSounds();
  expect(made).toHaveLength(1);
  expect(made[0].play).not.toHaveBeenCalled();
  expect(made[0].src).toBeUndefined();
});
