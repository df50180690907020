// The page of the big-answers benchmark: the assistant's chat and the router logs, each mounted
// at phone size over a fake client whose one big answer (50,000 items, as JSON text) is read the
// way the HTTP client reads it. It reports the time from the answer to the first rows drawn, and
// the longest main-thread task (the Long Tasks API: every task over 50 ms) from the answer until
// the list has been scrolled through.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { ApiService } from '../../src/core/network/api_service';
import { AppTheme } from '../../src/core/theme/app_theme';
import { FeedbackHost } from '../../src/core/widgets/feedback';
import { NavSessionContext } from '../../src/core/navigation/nav_session_context';
import { AuthProvider } from '../../src/core/session/auth_provider';
import { AuthProviderContext } from '../../src/core/session/use_auth';
import { AssistantScreen } from '../../src/features/assistant/assistant_screen';
import { RouterLogsScreen } from '../../src/features/routers/router_logs_screen';
import { bigChatMessages, bigRouterLogs } from '../../mocks/fixtures/big_answers';

installFakePlatform();

export interface BigAnswerRun {
  items: number;
  answerBytes: number;
  firstRowsMs: number;
  longestTaskMs: number;
  rowsDrawn: number;
}

declare global {
  interface Window {
    runBigAnswer(kind: 'chat' | 'logs'): Promise<BigAnswerRun>;
  }
}

const never = new Promise<never>(() => {});
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const SMALL: Record<string, unknown> = {
  'router-logs/settings': { success: true, retention_hours: 24 },
  'router-logs/persistent-policy': { success: true, rules: {} },
  'router-logs/persistent': { success: true, logs: [] },
};

/**
 * The app's client whose requests stop at a fake transport: the big path answers `text` (after a
 * short wait, as from the network), the small paths at once, the rest never. The client reads the
 * answers as it reads any answer.
 */
async function client(bigPath: string, text: string, onAnswer: () => void): Promise<ApiService> {
  const api = new ApiService('http://127.0.0.1/', { tenantSlug: 'demo' });
  (await api.httpClient()).defaults.adapter = async (cfg) => {
    const url = cfg.url ?? '';
    const small = Object.keys(SMALL).find((k) => url.endsWith(k));
    const answer = (data: string) => ({ data, status: 200, statusText: 'OK', headers: {}, config: cfg });
    if (small) return answer(JSON.stringify(SMALL[small]));
    if (!url.endsWith(bigPath)) return never;
    await new Promise((r) => setTimeout(r, 30));
    onAnswer();
    return answer(text);
  };
  return api;
}

window.runBigAnswer = async (kind) => {
  const items = kind === 'chat' ? bigChatMessages() : bigRouterLogs();
  const text = JSON.stringify(
    kind === 'chat' ? { success: true, messages: items } : { success: true, logs: items },
  );
  const rowSelector =
    kind === 'chat' ? '[data-testid="assistant-bubble"]' : '[data-testid="router-log-card"]';
  const listSelector =
    kind === 'chat' ? '[data-testid="assistant-messages"]' : '[data-testid="router-logs-general"]';

  let answerAt = 0;
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime >= answerAt) longTask = Math.max(longTask, e.duration);
    }
  });
  const onAnswer = () => {
    answerAt = performance.now();
    observer.observe({ type: 'longtask', buffered: false });
  };

  const api = await client(kind === 'chat' ? 'chat-history' : 'api/admin/router-logs', text, onAnswer);
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'demo';
  const screen: ReactNode =
    kind === 'chat' ? createElement(AssistantScreen, { api }) : createElement(RouterLogsScreen, { api });
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  root.render(
    createElement(
      ThemeProvider,
      { theme: AppTheme.theme() },
      createElement(
        AuthProviderContext.Provider,
        { value: auth },
        createElement(
          NavSessionContext.Provider,
          { value: auth as never },
          createElement(FeedbackHost, null, createElement('div', { style: { height: '100%' } }, screen)),
        ),
      ),
    ),
  );

  while (answerAt === 0 || document.querySelector(rowSelector) === null) await frame();
  await frame();
  const firstRowsMs = performance.now() - answerAt;
  // Through the list: the middle, the end, and back to the top.
  const list = document.querySelector<HTMLElement>(listSelector)!;
  for (const at of [0.25, 0.5, 0.75, 1, 0]) {
    list.scrollTop = at * list.scrollHeight;
    await frame();
    await frame();
  }
  const rowsDrawn = document.querySelectorAll(rowSelector).length;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  root.unmount();
  return {
    items: items.length,
    answerBytes: text.length,
    firstRowsMs,
    longestTaskMs: longTask,
    rowsDrawn,
  };
};
document.title = 'ready';
