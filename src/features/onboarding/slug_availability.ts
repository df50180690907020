import { localSlugVerdict, slugFreeMessage } from './register_tenant_rules';
import { ChangeNotifier } from '../../core/state/change_notifier';

export const SLUG_CHECK_DEBOUNCE_MS = 480;

export interface SlugAvailabilityState {
  checking: boolean;
  /** true free, false taken or invalid, null undecided. */
  availability: boolean | null;
  message: string | null;
}

export interface SlugCheckDeps {
  /** The availability request; its answer body, or a thrown failure. */
  check: (slug: string) => Promise<unknown>;
  /** The base URL shown in the free-login line. */
  baseUrl: () => string;
  /** Told when an answer says the login is not free (with the answer's reason). */
  onNotFree?: (reason: string | null) => void;
}

const CHECK_FAILED_MESSAGE =
  'تعذر التحقق الفوري من الرمز حالياً. يمكنك المتابعة وسيتم التحقق النهائي عند الإرسال.';

/**
 * The primary login's availability line: each change of the field waits
 * 480 ms of quiet before one request; only the answer that belongs to the
 * field's current text is applied.
 */
export class SlugAvailabilityChecker extends ChangeNotifier {
  private state: SlugAvailabilityState = { checking: false, availability: null, message: null };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: SlugCheckDeps) {
    super();
  }

  getState = (): SlugAvailabilityState => this.state;

  private set(patch: Partial<SlugAvailabilityState>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  /** The field's text changed. */
  textChanged(text: string): void {
    if (this.disposed) return;
    this.generation += 1;
    // A request for an older text is still out: its answer will be dropped.
    this.set({ availability: null, message: null, checking: false });
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.fetch(text);
    }, SLUG_CHECK_DEBOUNCE_MS);
  }

  /** Cancels the pending wait and checks the text now (the send waits for this). */
  checkNow(text: string): Promise<void> {
    this.cancelTimer();
    return this.fetch(text);
  }

  private cancelTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async fetch(text: string): Promise<void> {
    if (this.disposed) return;
    const gen = ++this.generation;
    const verdict = localSlugVerdict(text);
    if (verdict.kind === 'none') return this.set({ checking: false, availability: null, message: null });
    if (verdict.kind === 'invalid')
      return this.set({ checking: false, availability: false, message: verdict.message });
    this.set({ checking: true });
    let body: unknown;
    try {
      body = await this.deps.check(verdict.slug);
    } catch {
      if (this.disposed || gen !== this.generation) return;
      return this.set({ checking: false, availability: null, message: CHECK_FAILED_MESSAGE });
    }
    if (this.disposed || gen !== this.generation) return;
    const map =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const free = map.success === true && map.available === true;
    if (!free) {
      try {
        this.deps.onNotFree?.(map.reason == null ? null : String(map.reason));
      } catch {
        // An event that cannot be sent never changes the line.
      }
    }
    const message = free
      ? slugFreeMessage(this.deps.baseUrl(), verdict.slug)
      : map.message != null
        ? String(map.message)
        : 'الرمز غير متاح.';
    this.set({ checking: false, availability: free, message });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.clearListeners();
  }
}
