import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { localSlugVerdict, slugFreeMessage, type LocalSlugVerdict } from './register_tenant_rules';
import { slugCheckKey, type SlugCheckAnswer } from './register_tenant_api';

export const SLUG_CHECK_DEBOUNCE_MS = 480;

export interface SlugAvailabilityState {
  checking: boolean;
  /** true free, false taken or invalid, null undecided. */
  availability: boolean | null;
  message: string | null;
}

interface SlugCheckDeps {
  /** The availability request (an API module's call, handed the query's signal). */
  check: (slug: string, signal: AbortSignal) => Promise<SlugCheckAnswer>;
  /** The base URL shown in the free-login line. */
  baseUrl: () => string;
  /** Told when an answer says the login is not free (with the answer's reason). */
  onNotFree?: (reason: string | null) => void;
}

interface SlugAvailability {
  /** The line under the field, for the field's current text. */
  state: SlugAvailabilityState;
  /** Skips the wait and checks `text` now (the send waits for this and reads its outcome). */
  checkNow: (text: string) => Promise<SlugAvailabilityState>;
}

const CHECK_FAILED_MESSAGE =
  'تعذر التحقق الفوري من الرمز حالياً. يمكنك المتابعة وسيتم التحقق النهائي عند الإرسال.';
const NOT_FREE_MESSAGE = 'الرمز غير متاح.';

const BLANK: SlugAvailabilityState = { checking: false, availability: null, message: null };
const FAILED: SlugAvailabilityState = { checking: false, availability: null, message: CHECK_FAILED_MESSAGE };

function answerState(answer: SlugCheckAnswer, baseUrl: string, slug: string): SlugAvailabilityState {
  return {
    checking: false,
    availability: answer.free,
    message: answer.free ? slugFreeMessage(baseUrl, slug) : (answer.message ?? NOT_FREE_MESSAGE),
  };
}

/** What the field's text decides without asking: nothing yet, or a format refusal. */
function localState(verdict: Exclude<LocalSlugVerdict, { kind: 'ask' }>): SlugAvailabilityState {
  return verdict.kind === 'none' ? BLANK : { checking: false, availability: false, message: verdict.message };
}

/**
 * The text once it has stood still for `ms` (null while it is being typed: every change starts
 * the wait again), and a way to take a text as settled at once.
 */
function useSettledText(text: string, ms: number): [string | null, (now: string) => void] {
  const [seen, setSeen] = useState({ text, settled: true });
  let current = seen;
  if (seen.text !== text) {
    // A new text is unsettled from the render that shows it.
    current = { text, settled: false };
    setSeen(current);
  }
  const waiting = !current.settled;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSeen((s) => (s.text === text ? { text, settled: true } : s)), ms);
    return () => clearTimeout(timer);
  }, [text, ms, waiting]);
  const settle = useCallback(
    (now: string) => setSeen((s) => (s.text === now && s.settled ? s : { text: now, settled: true })),
    [],
  );
  return [current.settled ? current.text : null, settle];
}

/**
 * The primary login's availability line: each change of the field waits 480 ms of quiet before
 * one request. The query's key follows the field's text, so a request for an older text is
 * cancelled at the change and its answer never shows; the line is blank until the new text's
 * answer comes.
 */
export function useSlugAvailability(text: string, deps: SlugCheckDeps): SlugAvailability {
  const client = useScreenDataClient();
  const [settled, settle] = useSettledText(text, SLUG_CHECK_DEBOUNCE_MS);
  const verdict = localSlugVerdict(text);
  const slug = verdict.kind === 'ask' ? verdict.slug : '';

  const load = async (asked: string, signal: AbortSignal): Promise<SlugCheckAnswer> => {
    const answer = await deps.check(asked, signal);
    if (!answer.free && !signal.aborted) {
      try {
        deps.onNotFree?.(answer.reason);
      } catch {
        // An event that cannot be sent never changes the line.
      }
    }
    return answer;
  };

  const query = useScreenQuery({
    key: slugCheckKey(slug),
    load: (signal) => load(slug, signal),
    enabled: settled !== null && verdict.kind === 'ask',
  });

  let state: SlugAvailabilityState;
  if (settled === null) state = BLANK;
  else if (verdict.kind !== 'ask') state = localState(verdict);
  else {
    const shown =
      query.error != null
        ? FAILED
        : query.data !== undefined
          ? answerState(query.data, deps.baseUrl(), slug)
          : BLANK;
    state = query.fetching ? { ...shown, checking: true } : shown;
  }

  const checkNow = async (now: string): Promise<SlugAvailabilityState> => {
    // The line's query takes the text at once, so the ask below and the line share one request.
    flushSync(() => settle(now));
    const v = localSlugVerdict(now);
    if (v.kind !== 'ask') return localState(v);
    try {
      const answer = await client.fetchQuery({
        queryKey: slugCheckKey(v.slug),
        queryFn: ({ signal }) => load(v.slug, signal),
      });
      return answerState(answer, deps.baseUrl(), v.slug);
    } catch {
      return FAILED;
    }
  };

  return { state, checkNow };
}
