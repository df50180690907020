/**
 * The staff side of the portal assistant: the stored conversation of the
 * account, a send row, and the removal of one message, the current session
 * or everything. Nothing of the conversation is composed on the device: after
 * each action the history is read again from the server.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { EllipsisVertical, History, SendHorizontal, TriangleAlert } from 'lucide-react';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { ClippedText } from '../../core/widgets/text/server_text';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import {
  chatHistoryKey,
  clearChat,
  deleteChatMessage,
  fetchChatHistory,
  sendChatMessage,
} from './assistant_api';
import { parseMessageId, sessionAfterLoad, valueText } from './assistant_rules';

/**
 * Holds the session id that both the input row and the menu's session removal use. A loaded
 * history sets it through the effect below, a finished send can set it through `onSession`, and a
 * removal empties it before the next load. Deletions live here, while the text being typed and its
 * send live in AssistantInput.
 */
export function AssistantScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  const navigator = useScreenNavigator();
  const [sessionId, setSessionId] = useState<string | null>(null);
  const [optionsAnchor, setOptionsAnchor] = useState<HTMLElement | null>(null);
  // The error that was dismissed, kept as the value itself and not as a flag. The banner compares
  // it with the query's current error by identity, so hiding one failure does not hide a later one
  // that arrives as a different error object.
  const [hiddenError, setHiddenError] = useState<unknown>(null);

  const setSession = setSessionId;

  const history = useScreenQuery({
    key: chatHistoryKey(),
    load: (signal) => fetchChatHistory(api, signal),
  });
  const { reload } = history;
  // Without data this is a new empty array on each render, so the effect below depends on
  // `history.data` instead; with `messages` as its dependency it would run again after every
  // render until data came.
  const messages = history.data ?? [];
  const error = history.error !== null && history.error !== hiddenError ? history.errorText : null;

  // Each answer of the history decides the current session.
  useEffect(() => {
    // The updater form reads the session at the time of the update, so the effect need not depend
    // on `sessionId`. If the last message carries "s-2", the session becomes "s-2"; an empty
    // history or a last message without a session keeps the current one.
    const data = history.data;
    if (data) setSessionId((current) => sessionAfterLoad(data, current));
  }, [history.data]);

  // A string removes one session; null is the value for removing the whole conversation.
  const clearWrite = useWriteMutation({ write: (session: string | null) => clearChat(api, session) });
  const deleteWrite = useWriteMutation({ write: (id: number) => deleteChatMessage(api, id) });

  // Shared end of both removals. The session is emptied before the reload because sessionAfterLoad
  // falls back to the current one: after an emptied history the removed id would otherwise stay
  // and go out with the next message. Emptying it after the reload could wipe the session just
  // read from the remaining messages.
  const clear = async (session: string | null) => {
    const outcome = await clearWrite.run(session);
    // When this is false the session and the list stay as they were, and no reload is made.
    if (!showWriteOutcome(outcome)) return;
    setSession(null);
    await reload();
  };

  const confirmClearSession = async () => {
    const session = sessionId;
    // This guard must stay ahead of the call to `clear`: a null session passed on from here would
    // mean removing everything, not one session.
    if (session === null || session === '') return;
    const yes = await showTolvexConfirmDialog(
      'سيتم حذف رسائل هذه الجلسة فقط. هل تريد المتابعة؟',
      'مسح الجلسة الحالية',
      { confirmLabel: 'مسح الجلسة', destructive: true },
    );
    // The removal needs an explicit true; any other result of the dialog leaves the messages
    // alone.
    if (yes === true) await clear(session);
  };

  const confirmClearAll = async () => {
    const yes = await showTolvexConfirmDialog(
      'سيتم حذف كل رسائل المساعد المحفوظة لهذا الحساب. هل تريد المتابعة؟',
      'مسح المحادثة',
      { confirmLabel: 'مسح الكل', destructive: true },
    );
    if (yes === true) await clear(null);
  };

  // Leaves the session state alone, since the reload settles it. If the last message is deleted,
  // the session is read from the message that is last afterwards.
  const deleteMessage = async (id: number) => {
    const yes = await showTolvexConfirmDialog('هل تريد حذف هذه الرسالة نهائياً؟', 'حذف الرسالة', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (yes !== true) return;
    if (showWriteOutcome(await deleteWrite.run(id))) await reload();
  };

  const pick = (value: 'clear_session' | 'clear_all') => {
    // Closes the menu before the dialog is asked for, so the two are not open together.
    setOptionsAnchor(null);
    void (value === 'clear_session' ? confirmClearSession() : confirmClearAll());
  };

  // Without a navigator around the screen the optional call does nothing.
  const openLogs = () => {
    const Logs = lazyScreen('assistant_logs');
    void navigator?.push(<Logs api={api} screenKey="assistant_logs" />);
  };

  // The same condition as the guard in confirmClearSession, so the menu entry is offered just when
  // choosing it would open a dialog.
  const hasSession = sessionId !== null && sessionId !== '';
  const actions = (
    <>
      <Tooltip title="خيارات المحادثة">
        <IconButton
          color="inherit"
          aria-label="خيارات المحادثة"
          onClick={(e) => setOptionsAnchor(e.currentTarget)}
        >
          <EllipsisVertical size={22} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={optionsAnchor} open={optionsAnchor !== null} onClose={() => setOptionsAnchor(null)}>
        <MenuItem
          onClick={() => {
            setOptionsAnchor(null);
            openLogs();
          }}
        >
          <ListItemIcon>
            <History size={20} />
          </ListItemIcon>
          سجلات الرسائل
        </MenuItem>
        {hasSession && <MenuItem onClick={() => pick('clear_session')}>مسح جلسة المحادثة الحالية</MenuItem>}
        <MenuItem onClick={() => pick('clear_all')}>مسح كل الرسائل</MenuItem>
      </Menu>
      <BusinessAppBarActions api={api} />
    </>
  );

  // The spinner needs both a running fetch and an empty list, so a reload after a send or a
  // deletion keeps the present messages on screen. A failed first load shows the banner together
  // with the empty-list sentence.
  return (
    // The messages scroll in their own list, between the notices above and the input below.
    <ScreenFrame testId="assistant-screen" appBar={<ScreenAppBar title="المساعد الذكي" actions={actions} />}>
      {error !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            backgroundColor: alpha(scheme.errorContainer ?? scheme.error, 0.9),
          }}
        >
          <TriangleAlert size={20} />
          <Typography sx={{ fontSize: 13, flex: 1 }}>{error}</Typography>
          <Button size="small" onClick={() => setHiddenError(history.error)}>
            إخفاء
          </Button>
        </Box>
      )}
      <Typography component="h2" sx={{ px: 2, pt: 1.5, pb: 1, fontWeight: 700 }}>
        سجلات الرسائل
      </Typography>
      {history.fetching && messages.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : messages.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          data-testid="assistant-messages"
        >
          <Typography sx={{ color: scheme.onSurfaceVariant ?? scheme.onSurface, opacity: 0.8 }}>
            لا رسائل بعد. اكتب أدناه للبدء.
          </Typography>
        </Box>
      ) : (
        <WindowedList
          data-testid="assistant-messages"
          items={messages}
          estimateRowHeight={64}
          gap={8}
          renderItem={(m) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', px: 2 }}>
              <MessageBubble record={m} onDelete={(id) => void deleteMessage(id)} />
            </Box>
          )}
        />
      )}
      <AssistantInput api={api} reload={reload} sessionId={sessionId} onSession={setSession} />
    </ScreenFrame>
  );
}

/**
 * Accepts whatever element the history holds. A non-object reads as an empty record, which gives a
 * bubble on the assistant's side without a menu; so does a record whose type is anything but
 * exactly "user" and whose id is unreadable.
 */
function MessageBubble({ record, onDelete }: { record: unknown; onDelete: (id: number) => void }) {
  const scheme = useTheme().tolvex.scheme;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const map = isJsonMap(record) ? record : {};
  const fromUser = valueText(map.message_type) === 'user';
  // Deleting needs a numeric id, so the menu exists just for ids that can be read: 18 and the text
  // "18" both give 18, while a missing id gives null.
  const id = parseMessageId(map.id);
  const fg = scheme.onSurface;
  // Built once and placed at one of two spots below: before the text for the user, after it for
  // the assistant. In the right-to-left row both spots face the middle of the column.
  const menu =
    id === null ? null : (
      <>
        <IconButton
          size="small"
          aria-label="خيارات الرسالة"
          sx={{ color: fg, p: 0.25 }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <EllipsisVertical size={18} />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // The menu closes first, because `onDelete` leads to a confirmation dialog.
              setAnchor(null);
              onDelete(id);
            }}
          >
            حذف هذه الرسالة
          </MenuItem>
        </Menu>
      </>
    );
  return (
    <Box
      data-testid="assistant-bubble"
      data-side={fromUser ? 'left' : 'right'}
      sx={{
        // The column runs right to left: its end is the left edge.
        alignSelf: fromUser ? 'flex-end' : 'flex-start',
        maxWidth: '85%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.5,
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        backgroundColor: fromUser
          ? (scheme.primaryContainer ?? alpha(scheme.primary, 0.2))
          : (scheme.surfaceContainerHighest ?? scheme.surface),
        color: fg,
      }}
    >
      {fromUser && menu}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ClippedText value={map.content} title="نص الرسالة" />
      </Box>
      {!fromUser && menu}
    </Box>
  );
}

/**
 * Keeps the typed text in its own state, so a keystroke renders this row again and not the message
 * list.
 */
function AssistantInput({
  api,
  reload,
  sessionId,
  onSession,
}: {
  api: ApiService;
  reload: () => Promise<void>;
  sessionId: string | null;
  /**
   * Called with a non-empty session id; an empty one in the reply is filtered out in `send`.
   */
  onSession: (s: string) => void;
}) {
  const [text, setText] = useState('');
  const sendWrite = useWriteMutation({
    write: ({ message, session }: { message: string; session: string | null }) =>
      sendChatMessage(api, message, session),
  });

  // Clears the field before waiting for the server, so the next message can be typed meanwhile; a
  // failed send does not put the text back. The session sent is the one current when the send
  // starts.
  const send = async () => {
    const trimmed = text.trim();
    // The busy check is needed besides the disabled button, because Enter in the field reaches
    // `send` without it. Blank text returns before the field is cleared, so typed spaces stay.
    if (trimmed === '' || sendWrite.busy) return;
    setText('');
    const outcome = await sendWrite.run({ message: trimmed, session: sessionId });
    showWriteOutcome(outcome);
    // Takes the reply's session ahead of the reload, so a following message can carry it even
    // before the history has come back. An empty id leaves the current session in place.
    if (outcome.kind === 'done' && outcome.data.sessionId !== '') onSession(outcome.data.sessionId);
    // The history is read again after a queued send too.
    if (outcome.kind === 'done' || outcome.kind === 'queued') void reload();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // While an input method is composing, Enter accepts the composed text and must not send a
    // half-written message.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void send();
    }
  };

  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, alignItems: 'center' }}>
      <TextField
        fullWidth
        size="small"
        placeholder="اكتب رسالتك..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        slotProps={{ htmlInput: { 'aria-label': 'اكتب رسالتك...', enterKeyHint: 'send' } }}
      />
      <Button
        variant="contained"
        aria-label="إرسال"
        disabled={sendWrite.busy}
        onClick={() => void send()}
        sx={{ minWidth: 48, height: 40 }}
      >
        {sendWrite.busy ? <CircularProgress size={20} color="inherit" /> : <SendHorizontal size={20} />}
      </Button>
    </Box>
  );
}

export default AssistantScreen;
