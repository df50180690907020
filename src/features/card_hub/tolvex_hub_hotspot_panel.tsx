/**
 * The card hub's hotspot section: the traffic router's IP bindings and
 * detected hosts through the tenant server, adding and removing a binding,
 * and either list shared as a CSV file. Both lists are windowed.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  Select,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Plus, RefreshCw, Share2, Trash2, Wifi } from 'lucide-react';
import { useScreenQuery, type ScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { useTabSwipe } from '../../core/widgets/layout/tab_swipe';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { platform } from '../../platform';
import { hubSnack } from './card_hub_state';
import {
  HubPanelsApi,
  fetchHubHosts,
  fetchHubIpBindings,
  hubPanelsKeys,
  type HubRouterRow,
  type RouterListAnswer,
} from './hub_panels_api';
import { HubWindowedRows } from '../../core/widgets/lists/hub_windowed_rows';
import { PageNavRow } from '../../core/widgets/layout/page_nav_row';
import { usePanelDialog } from '../../core/widgets/hub_panel_kit';
import { usePanelAction } from '../../core/data';
import { INITIAL_BINDING_FORM, bindingBody, rowsCsv, type BindingForm } from './hub_panels_rules';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

/**
 * The position of a label is the tab's index. The panel draws bindings for 0 and hosts otherwise,
 * and onTabChanged treats 1 as the hosts tab, so reordering these labels means changing both
 * tests. The array's length also bounds the swipe.
 */
const HOTSPOT_TABS: readonly string[] = ['IP Bindings', 'Active Hosts'];

/**
 * What one tab needs to draw itself. At most one of error and routerNote is set, and both are null
 * while loading is true, so the progress bar never stands beside a message from an earlier load.
 */
interface ListState<Row> {
  rows: Row[];
  loading: boolean;
  error: string | null;
  routerNote: string | null;
}

/**
 * One list of the panel as it draws: the rows are kept on a failure; the error and the router's
 * note show once a load has ended.
 */
function routerListState<Row>(q: ScreenQuery<RouterListAnswer<Row>>): ListState<Row> {
  // The test is on fetching, so a reload over rows already shown counts as loading too, not just
  // the first read.
  const loading = q.fetching;
  // For example, 12 rows followed by a failed reload give those 12 rows, the error text and a null
  // routerNote. An error hides the note because the note belongs to the data read earlier, not to
  // the load that failed.
  return {
    rows: q.data?.rows ?? [],
    loading,
    error: loading ? null : q.errorText,
    routerNote: loading || q.errorText !== null ? null : (q.data?.routerNote ?? null),
  };
}

/**
 * Exports whichever list the caller passes, as UTF-8 bytes built in memory. The empty check
 * matters even though the export buttons are disabled at zero rows, because it keeps the function
 * sound for a caller that has no such button.
 */
async function shareCsv(rows: readonly HubRouterRow<unknown>[], prefix: string, text: string): Promise<void> {
  if (rows.length === 0) {
    hubSnack('لا بيانات للتصدير');
    return;
  }
  // The file is built from each row's asSent value, not from the texts the cards draw, so a change
  // to the card wording leaves the export as it was.
  const bytes = new TextEncoder().encode(rowsCsv(rows.map((r) => r.asSent)));
  try {
    // The millisecond timestamp gives successive exports different names. The share text is the
    // fifth argument, so the undefined before it has to stay as a placeholder.
    await platform().share.shareFile(`${prefix}${Date.now()}.csv`, bytes, 'text/csv', undefined, text);
  } catch (e) {
    // The buttons discard this function's promise with void, so a share failure has to be turned
    // into a message here; nobody above would handle it.
    hubSnack(apiErrorMessage(e), true);
  }
}

/**
 * Drawn at the top of both tabs. It takes a ListState of unknown rows because it never reads them,
 * which lets one component serve bindings and hosts. An empty routerNote is treated like a null
 * one and draws nothing.
 */
function RouterLines({ s }: { s: ListState<unknown> }) {
  return (
    <>
      {s.loading && <LinearProgress sx={{ mb: 1 }} />}
      {s.routerNote != null && s.routerNote !== '' && (
        <Typography data-testid="hotspot-router-note" sx={{ color: 'error.main', fontSize: rem(13), mb: 1 }}>
          الراوتر: <LtrText>{s.routerNote}</LtrText>
        </Typography>
      )}
      {s.error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: rem(13), mb: 1 }}>
          {s.error}
        </Typography>
      )}
    </>
  );
}

/**
 * The pre-wrap style keeps line breaks and repeated spaces that the prepared row text contains;
 * normal HTML layout would collapse them.
 */
const Line = ({ text, muted = true }: { text: string; muted?: boolean }) => (
  <Typography sx={{ fontSize: rem(12), color: muted ? 'text.secondary' : undefined, whiteSpace: 'pre-wrap' }}>
    <LtrText>{text}</LtrText>
  </Typography>
);

/**
 * Holds the draft and sends nothing itself: the form is handed to the panel through onClose, and
 * cancelling or dismissing hands over null. The panel mounts it only while adding is true, so each
 * opening starts again from INITIAL_BINDING_FORM. No field is checked here before the form is
 * handed over.
 */
function AddBindingDialog({
  onClose,
}: {
  /** Closes with the form to send, or null to send nothing. */
  onClose: (form: BindingForm | null) => void;
}) {
  const [f, setF] = useState<BindingForm>(INITIAL_BINDING_FORM);
  // Merges one changed field over the latest state. The updater form means two changes made before
  // a render both survive, where spreading f directly would let the second undo the first.
  const set = (p: Partial<BindingForm>) => setF((x) => ({ ...x, ...p }));
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>إضافة IP Binding</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
          يتطلب RouterOS صلاحية الكتابة على روتر المرور (بوابة الهوتسبوت).
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="عنوان IP"
            value={f.address}
            onChange={(e) => set({ address: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="MAC (اختياري)"
            placeholder="AA:BB:CC:DD:EE:FF"
            value={f.mac}
            onChange={(e) => set({ mac: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>النوع: </Typography>
            <Select
              size="small"
              value={f.type}
              onChange={(e) => set({ type: e.target.value as BindingForm['type'] })}
              inputProps={{ 'aria-label': 'النوع' }}
            >
              <MenuItem value="regular">عادي (regular)</MenuItem>
              <MenuItem value="bypassed">تجاوز (bypassed)</MenuItem>
              <MenuItem value="blocked">محظور (blocked)</MenuItem>
            </Select>
          </Box>
          <TextField
            label="إلى عنوان (اختياري)"
            value={f.toAddress}
            onChange={(e) => set({ toAddress: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField label="ملاحظة" value={f.comment} onChange={(e) => set({ comment: e.target.value })} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(f)}>
          إضافة
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The hotspot section: IP bindings and active hosts of the traffic router. */
function TolvexHubHotspotPanel({
  api,
  onOpenUmSessions,
}: {
  api: ApiService;
  /**
   * Optional; without it the button that leads to the sessions is drawn disabled.
   */
  onOpenUmSessions?: () => void;
}) {
  // ask opens a question and resolves with the answer, while dialog is the element that has to
  // stay rendered at the end of the panel for the question to appear.
  const [dialog, ask] = usePanelDialog();
  const [tab, setTab] = useState(0);
  const [adding, setAdding] = useState(false);
  // Goes from false to true on the first visit to the hosts tab and is not reset while the panel
  // stays mounted. It switches the hosts query on, so a user who stays on bindings causes no hosts
  // request.
  const [hostsAsked, setHostsAsked] = useState(false);
  // Add and remove share this one runner, so both writes go through the same action state.
  const write = usePanelAction();
  // Has no enabled condition because bindings are the tab the panel opens on.
  const bindingsQ = useScreenQuery({
    key: hubPanelsKeys.ipBindings(),
    load: (signal) => fetchHubIpBindings(api, signal),
  });
  // Hosts are read once their tab is first shown.
  const hostsQ = useScreenQuery({
    key: hubPanelsKeys.hosts(),
    // The signal is passed down to the request so that the query can abort a load it no longer
    // needs.
    load: (signal) => fetchHubHosts(api, signal),
    enabled: hostsAsked,
  });
  const loadBindings = bindingsQ.reload;
  const loadHosts = hostsQ.reload;

  // Taps on a tab, the page navigation row and swipes all arrive here, so the loading rule for
  // hosts lives in one place. Going 0, 1, 0, 1 first enables the hosts query, then does nothing on
  // the way back, then calls loadHosts on the second visit. The first visit makes no explicit
  // reload, since enabling the query already starts the read.
  const onTabChanged = (next: number) => {
    setTab(next);
    // Returning to bindings starts no read; that list changes through its refresh controls or
    // after a successful write.
    if (next !== 1) return;
    // Hosts are read each time their tab is shown, unless a hosts load still runs.
    if (!hostsAsked) setHostsAsked(true);
    else if (!hostsQ.fetching) void loadHosts();
  };

  /** Reads a write's answer: done reloads the bindings, anything else shows its text. */
  const afterWrite = async (data: unknown, done: string) => {
    // An answer that is not a JSON object becomes an empty one. It then matches neither queued nor
    // success and ends in the refusal message instead of throwing on a property read.
    const d = isJsonMap(data) ? data : {};
    // Tested before success, so an answer carrying both flags is reported as queued and the
    // bindings are not reloaded.
    if (d.queued === true) {
      hubSnack(typeof d.message === 'string' ? d.message : '');
      return;
    }
    // Compared strictly with true: an answer with success as 1 or "true" is shown as a refusal. A
    // refusal without an error field gets the shared fallback text.
    if (d.success === true) {
      hubSnack(done);
      // Awaited so that the promise given back to the write runner settles after the list has been
      // read again, not before.
      await loadBindings();
    } else hubSnack(d.error != null ? runtimeText(d.error) : REFUSED_WITHOUT_REASON_TEXT, true);
  };

  // Takes writes that threw, for both add and remove. A refusal that came back as a normal answer
  // goes through afterWrite instead.
  const failed = (e: unknown) => hubSnack(apiErrorMessage(e), true);

  // The dialog is closed before the write starts, and its draft goes with it. If the router
  // refuses the binding, the user sees the message but has to type the form again.
  const addClosed = (form: BindingForm | null) => {
    setAdding(false);
    if (!form) return;
    // bindingBody turns the form's fields into the request body, so rules about what is sent
    // belong there and not in the dialog.
    write.run(() => HubPanelsApi.addBinding(api, bindingBody(form)), {
      done: (r) => afterWrite(r.data, 'تمت الإضافة على الراوتر'),
      failed,
    });
  };

  // Takes the id from the row's texts. The delete button is drawn only where that id is not empty,
  // so this function relies on its caller and does not check again.
  const confirmRemove = async (id: string) => {
    const ok = await ask({
      title: 'حذف ربط IP؟',
      text: `المعرّف على الراوتر: ${id}`,
      cancelLabel: 'إلغاء',
      confirmLabel: 'حذف',
    });
    // A dialog answers null once the panel has gone.
    if (ok !== true) return;
    // Reached only after an explicit yes. The row stays on screen until afterWrite has reloaded
    // the list, as nothing is removed locally beforehand.
    write.run(() => HubPanelsApi.removeBinding(api, id), {
      done: (r) => afterWrite(r.data, 'تم الحذف على الراوتر'),
      failed,
    });
  };

  // Both states are derived on every render, but only the open tab's is drawn. Until the hosts tab
  // has been visited, its rows are normally the empty default.
  const b = routerListState(bindingsQ);
  const h = routerListState(hostsQ);
  // Uses the same handler as the tabs, so swiping onto hosts triggers the same first read or
  // reload as tapping.
  const swipe = useTabSwipe(tab, HOTSPOT_TABS.length, onTabChanged);
  return (
    <Box sx={{ p: 2 }} data-testid="hub-hotspot">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Wifi size={22} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(17) }}>
          كروت الهوتسبوت
        </Typography>
      </Box>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1 }}>
        إدارة مباشرة من روتر المرور: IP Bindings و Active Hosts (RouterOS).
      </Typography>
      <Button onClick={() => onOpenUmSessions?.()} disabled={!onOpenUmSessions} sx={{ mb: 1 }}>
        الأكتف والهوتسبوت في كروت اليوزرمنجر
      </Button>
      <Box sx={{ mb: 1.5 }}>
        <PageNavRow
          label="الهوتسبوت"
          labels={HOTSPOT_TABS}
          value={tab}
          onChange={onTabChanged}
          tabs={() => (
            <Tabs value={tab} onChange={(_, v: number) => onTabChanged(v)} variant="scrollable">
              {HOTSPOT_TABS.map((l) => (
                <Tab key={l} label={l} />
              ))}
            </Tabs>
          )}
        />
      </Box>

      <Box {...swipe} data-testid="hotspot-tab-pages">
        {tab === 0 ? (
          <PullToRefresh onRefresh={loadBindings}>
            <Box data-testid="hotspot-bindings">
              <RouterLines s={b} />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
                <Button
                  variant="outlined"
                  startIcon={<RefreshCw size={16} />}
                  disabled={b.loading}
                  onClick={() => void loadBindings()}
                >
                  تحديث القائمة
                </Button>
                <Button variant="contained" startIcon={<Plus size={16} />} onClick={() => setAdding(true)}>
                  إضافة ربط
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<Share2 size={16} />}
                  disabled={b.rows.length === 0}
                  onClick={() => void shareCsv(b.rows, 'hotspot-ip-bindings-', 'تصدير IP Bindings')}
                >
                  تصدير CSV
                </Button>
              </Box>
              <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1 }}>
                <LtrText>جدول /ip/hotspot/ip-binding — تجاوز الحساب، الحظر، أو السماح حسب النوع.</LtrText>
              </Typography>
              <HubWindowedRows
                items={b.rows}
                itemKey={(_, i) => String(i)}
                estimateHeight={84}
                renderRow={(row) => {
                  // Rows are keyed by position. After a deletion and reload the following binding
                  // takes over the same key, so a card must not keep local state, or that state
                  // would pass to another binding. A row without an id gets no delete button,
                  // since the removal request is addressed by id.
                  const t = row.texts;
                  return (
                    <CustomCard padding={12} data-testid="binding-card">
                      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 700 }}>
                            <LtrText>{t.title}</LtrText>
                          </Typography>
                          <Line text={t.line1} />
                          <Line text={t.line2} />
                        </Box>
                        {t.id !== '' && (
                          <Tooltip title="حذف من الراوتر">
                            <IconButton
                              aria-label={`حذف من الراوتر ${t.id}`}
                              onClick={() => void confirmRemove(t.id)}
                            >
                              <Trash2 size={18} />
                            </IconButton>
                          </Tooltip>
                        )}
                      </Box>
                    </CustomCard>
                  );
                }}
              />
              {!b.loading && b.rows.length === 0 && !b.error && (
                <Typography sx={{ textAlign: 'center', color: 'text.secondary', my: 3 }}>
                  لا توجد bindings أو تعذّر الاتصال بالراوتر. تحقق من إعدادات بوابة المرور (traffic).
                </Typography>
              )}
            </Box>
          </PullToRefresh>
        ) : (
          <PullToRefresh onRefresh={loadHosts}>
            <Box data-testid="hotspot-hosts">
              <RouterLines s={h} />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
                <Button
                  variant="outlined"
                  startIcon={<RefreshCw size={16} />}
                  disabled={h.loading}
                  onClick={() => void loadHosts()}
                >
                  تحديث القائمة
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<Share2 size={16} />}
                  disabled={h.rows.length === 0}
                  onClick={() => void shareCsv(h.rows, 'hotspot-active-hosts-', 'تصدير Active Hosts')}
                >
                  تصدير CSV
                </Button>
              </Box>
              <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1 }}>
                <LtrText>جدول /ip/hotspot/host — المضيفون المكتشفون (authorized / bypassed / DHCP…).</LtrText>
              </Typography>
              <HubWindowedRows
                items={h.rows}
                itemKey={(_, i) => String(i)}
                estimateHeight={100}
                renderRow={(row) => {
                  // Host cards offer no actions, which is why this tab has no dialog or write of
                  // its own. They draw one line more than a binding card, and the list estimates
                  // 100 per row against 84 there.
                  const t = row.texts;
                  return (
                    <CustomCard padding={12} data-testid="host-card">
                      <Typography sx={{ fontWeight: 700 }}>
                        <LtrText>{t.title}</LtrText>
                      </Typography>
                      <Line text={t.line1} />
                      <Line text={t.line2} />
                      <Line text={t.line3} />
                    </CustomCard>
                  );
                }}
              />
              {!h.loading && h.rows.length === 0 && !h.error && (
                <Typography sx={{ textAlign: 'center', color: 'text.secondary', my: 3 }}>
                  لا مضيفين أو تعذّر الجلب. تأكد من اتصال API بالراوتر نفسه الذي يخدم الهوتسبوت.
                </Typography>
              )}
            </Box>
          </PullToRefresh>
        )}
      </Box>
      {adding && <AddBindingDialog onClose={(f) => addClosed(f)} />}
      {dialog}
    </Box>
  );
}

export default TolvexHubHotspotPanel;
