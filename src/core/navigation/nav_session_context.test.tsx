/*
 * Checks that a component using useNavSession re-renders when the session changes, both once it
 * has subscribed and in the gap before that. The fake session keeps its validity, a version and
 * its listeners in one closure; signing out flips the first, raises the second and then calls the
 * third. The tests read the outcome from the page as 'in' or 'out'.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavSession } from './nav_session';
import { NavSessionContext, useNavSession } from './nav_session_context';
import { fakeSession } from './testing/nav_session_fixture';

/** A session that signs out on demand and notifies like the real one. */
function signedInSession(): NavSession & { signOut(): void } {
  const listeners = new Set<() => void>();
  let version = 0;
  let valid = true;
  return {
    ...fakeSession(),
    // A getter placed after the spread, so each read gives the current value; a plain property
    // would stay true after signOut.
    get hasValidSession() {
      return valid;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
    signOut() {
      valid = false;
      // The version has to change before the listeners run, because the hook re-renders only when
      // getVersion returns a different value.
      version++;
      for (const l of [...listeners]) l();
    },
  };
}

/** Reads the session as the redirect guard does. */
function SessionState() {
  const s = useNavSession();
  return <div data-testid="state">{s.hasValidSession ? 'in' : 'out'}</div>;
}

/** Signs out from its own effect, which runs before its parent subscribes. */
function SignsOutOnMount({ session }: { session: { signOut(): void } }) {
  useEffect(() => session.signOut(), [session]);
  return null;
}

describe('useNavSession', () => {
  it('sees a notification that came between its render and its subscription', async () => {
    const session = signedInSession();
    function Reader() {
      const s = useNavSession();
      return (
        <>
          <div data-testid="state">{s.hasValidSession ? 'in' : 'out'}</div>
          <SignsOutOnMount session={session} />
        </>
      );
    }
    render(
      <NavSessionContext.Provider value={session}>
        <Reader />
      </NavSessionContext.Provider>,
    );
    // No listener hears this sign-out; 'out' appears because the version went from 0 to 1 between
    // render and subscription.
    expect(await screen.findByText('out')).toBeInTheDocument();
  });

  it('re-renders at each later notification', () => {
    const session = signedInSession();
    render(
      <NavSessionContext.Provider value={session}>
        <SessionState />
      </NavSessionContext.Provider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('in');
    act(() => session.signOut());
    expect(screen.getByTestId('state')).toHaveTextContent('out');
  });
});
