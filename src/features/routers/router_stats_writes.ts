/**
 * The network operations screen's own writes on the screen-data layer: the statistics reset (two
 * questions first, the screen reloaded after it) and a netwatch label. Their waits go through the
 * screen's calls, so nothing follows them once the screen has gone.
 */
import { useWriteMutation, type ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { resetRouterStats, saveNetwatchLabel } from './router_stats_api';

const LABEL_SNACK_MS = 4000;

interface RouterStatsWrites {
  reset: () => Promise<void>;
  /** The reset is on the way (through the reload after it). */
  resetting: boolean;
  saveLabel: (key: string, text: string) => Promise<void>;
}

export function useRouterStatsWrites({
  api,
  calls,
  load,
  onLabelSaved,
}: {
  api: ApiService;
  calls: ScreenCalls;
  load: () => Promise<void>;
  /** A label the server stored (an empty text cleared it). */
  onLabelSaved: (key: string, text: string) => void;
}): RouterStatsWrites {
  const resetWrite = useWriteMutation({
    write: async () => {
      const answer = await calls.run(() => resetRouterStats(api));
      // A queued reset reloads too: the screen shows what the server holds now.
      if (answer.kind !== 'refused') await load();
      return answer;
    },
  });
  const labelWrite = useWriteMutation({
    write: ({ key, text }: { key: string; text: string }) =>
      calls.run(() => saveNetwatchLabel(api, key, text)),
  });

  const reset = async () => {
    const first = await calls.run(() =>
      showTolvexConfirmDialog('هل أنت متأكد من رغبتك في تصفير إحصائيات الراوتر والواجهات؟', 'تأكيد التصفير', {
        confirmLabel: 'متابعة',
      }),
    );
    if (first !== true) return;
    const second = await calls.run(() =>
      showTolvexConfirmDialog(
        'بإكمالك لهذا الإجراء سيتم تصفير جميع الإحصائيات الخاصة بالراوتر والواجهات في هذا القسم، ولا يمكن التراجع عن ذلك بعد التنفيذ. هل تود المتابعة؟',
        'تنبيه نهائي',
        { confirmLabel: 'تصفير الآن', destructive: true },
      ),
    );
    if (second !== true) return;
    const outcome = await resetWrite.run(undefined);
    if (outcome.kind === 'refused' || outcome.kind === 'failed')
      showTolvexSnackBar(`فشل التصفير: ${outcome.text}`, { isError: true });
    else if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
  };

  const saveLabel = async (key: string, text: string) => {
    if (key === '') return;
    const trimmed = text.trim();
    const outcome = await labelWrite.run({ key, text: trimmed });
    switch (outcome.kind) {
      case 'refused':
      case 'failed':
        showTolvexSnackBar(`فشل الحفظ: ${outcome.text}`, { isError: true });
        return;
      case 'queued':
        showTolvexSnackBar(outcome.message, { durationMs: LABEL_SNACK_MS });
        return;
      case 'done':
        onLabelSaved(key, trimmed);
        showTolvexSnackBar('تم حفظ التسمية', { durationMs: LABEL_SNACK_MS });
    }
  };

  return { reset, resetting: resetWrite.busy, saveLabel };
}
