import type { ReactNode } from 'react';
import { HostedScreenContext } from './page_bar_context';

/** Shows a screen inside its host: the screen draws no app bar of its own (the host's serves it). */
export function HostedScreen({ children }: { children: ReactNode }) {
  return <HostedScreenContext.Provider value={true}>{children}</HostedScreenContext.Provider>;
}
