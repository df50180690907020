import { ChangeNotifier } from '../utils/change_notifier';
import { isJsonMap } from '../utils/json_read';

export const EXECUTIVE_BYPASS_MESSAGE =
  'تنبيه: نُفّذ الإجراء بتجاوز قيود الفترة المالية (صلاحية المدير التنفيذي) — مُسجّل في accounting_closing_log.';

/**
 * Raised when an answer says an executive overrode a fiscal-period lock. The
 * home dashboard listens, shows the pending message once and clears it.
 */
export class ExecutiveBypassSignal extends ChangeNotifier {
  static readonly instance = new ExecutiveBypassSignal();

  private message: string | null = null;

  get pendingMessage(): string | null {
    return this.message;
  }

  getSnapshot = (): string | null => this.message;

  notify(): void {
    this.notifyListeners();
  }

  /** Looks for the bypass flags (the boolean true only) in an answer's body. */
  consumeFromResponseData(data: unknown): void {
    if (!isJsonMap(data)) return;
    if (data.executive_fiscal_bypass_used === true || data.chairman_fiscal_bypass_used === true) {
      this.message = EXECUTIVE_BYPASS_MESSAGE;
      this.notify();
    }
  }

  clear(): void {
    this.message = null;
    this.notify();
  }
}
