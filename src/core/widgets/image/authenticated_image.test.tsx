/*
 * Tests the image view against a client whose answers are released by hand, so that the waiting
 * state and the order of answers can be checked. A test renders a path, looks at what was asked,
 * then settles that path through `answer` and checks what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ApiService } from '../../network/api_service';
import { TolvexAuthenticatedMemoryImage } from './tolvex_image_view';

/** A client whose byte answers the test gives, one per path asked. */
function gatedApi() {
  const asked: string[] = [];
  // Keyed by path, so asking the same path twice would keep only the later resolver.
  const answers = new Map<string, (b: Uint8Array | null) => void>();
  const api = {
    baseUrl: 'http://tenant.example',
    getBytes: (path: string) => {
      asked.push(path);
      return new Promise<Uint8Array | null>((r) => answers.set(path, r));
    },
  } as unknown as ApiService;
  // Runs inside `act` so that the state updates the answer causes are applied; a path never asked
  // is ignored.
  const answer = async (path: string, bytes: Uint8Array | null) => {
    await act(async () => answers.get(path)?.(bytes));
  };
  return { api, asked, answer };
}

/**
 * Not a real picture: the tests only look for an `img` element.
 */
const bytesOf = (n: number) => new Uint8Array([n, n, n]);

// Object URLs are replaced by a counter that restarts for each test: blob:1, blob:2 and so on.
beforeEach(() => {
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const shownImage = () => document.querySelector('img');

describe('an image loaded through the session client', () => {
  it.each<[string, Uint8Array | null, 'image' | 'broken']>([
    ['bytes show as an image', bytesOf(1), 'image'],
    ['no bytes show the broken-image mark', null, 'broken'],
    ['empty bytes show the broken-image mark', new Uint8Array(0), 'broken'],
  ])('%s', async (_name, bytes, shown) => {
    const t = gatedApi();
    render(<TolvexAuthenticatedMemoryImage api={t.api} path="logo.png" height={40} />);
    // The path was given without a slash and is asked with one.
    expect(t.asked).toEqual(['/logo.png']);
    expect(document.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    await t.answer('/logo.png', bytes);
    if (shown === 'image') await waitFor(() => expect(shownImage()).not.toBeNull());
    else expect(await screen.findByTestId('broken-image')).toBeInTheDocument();
  });

  it("a late answer of the earlier path is not shown over the new path's", async () => {
    const t = gatedApi();
    const { rerender } = render(<TolvexAuthenticatedMemoryImage api={t.api} path="/old.png" height={40} />);
    // The same component gets the new path while the old request is still pending.
    rerender(<TolvexAuthenticatedMemoryImage api={t.api} path="/new.png" height={40} />);
    expect(t.asked).toEqual(['/old.png', '/new.png']);
    await t.answer('/old.png', bytesOf(1));
    // Real time for a wrongly accepted answer to be drawn; without it the check for no image could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shownImage()).toBeNull();
    await t.answer('/new.png', bytesOf(2));
    await waitFor(() => expect(shownImage()).not.toBeNull());
  });

  it('a blank path asks for nothing and shows the fallback', async () => {
    const t = gatedApi();
    render(<TolvexAuthenticatedMemoryImage api={t.api} path="  " height={40} fallback={<p>بلا شعار</p>} />);
    expect(screen.getByText('بلا شعار')).toBeInTheDocument();
    expect(t.asked).toEqual([]);
  });
});
