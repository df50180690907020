/**
 * One chat room of the signed-in tenant, the team room or the support room:
 * the room's messages from the app's chat controller (oldest at the top),
 * older pages when scrolled near the top, and a composer. A message is shown
 * once the server has confirmed it; a send the server did not store gives
 * its text back to the composer while the composer is still empty.
 */
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, IconButton, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { SendHorizontal } from 'lucide-react';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { useFontFamilies } from '../../core/theme/font_loader';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { AuthProviderContext } from '../../core/session';
import { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';
import type { ChatController } from './chat_controller';
import {
  composerAfterFailedSend,
  isOwnMessage,
  olderCursor,
  type ChatMessage,
  type ChatRoomType,
} from './chat_rules';
import { connectChatToSession } from './chat_session';
import { useChatController } from './index';
import { SmartMessageWidget } from './smart_message_widget';

const TAJAWAL = 'Tajawal, sans-serif';

const CHAT_TITLES: Record<ChatRoomType, string> = {
  team: 'رسائل الفريق',
  support: 'رسائل الدعم',
};

const EMPTY_ROOM_TEXTS: Record<ChatRoomType, string> = {
  team: 'لا توجد رسائل في رسائل الفريق بعد.',
  support: 'لا توجد رسائل مع الدعم الفني بعد.',
};

/** Scrolled this close to the top, the list asks for older messages. */
const LOAD_MORE_OFFSET_PX = 100;

const noChat = { subscribe: () => () => undefined, getVersion: () => 0 };

function useRoom(chat: ChatController | null, room: ChatRoomType): readonly ChatMessage[] {
  const source = chat ?? noChat;
  const version = useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the room's content
  return useMemo(() => chat?.messagesFor(room) ?? [], [chat, room, version]);
}

export function DualChatScreen({ room }: { room: ChatRoomType }) {
  useFontFamilies(['tajawal']);
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  const chat = useChatController();
  // Read from the root without listening: the session does not redraw the room.
  const auth = useContext(AuthProviderContext);
  const messages = useRoom(chat, room);
  const [text, setText] = useState('');
  const listRef = useRef<ChatMessageListHandle | null>(null);
  const loadingMore = useRef(false);

  useEffect(() => {
    if (!chat || !auth) return;
    const baseUrl = AppEndpointStore.currentBaseUrl;
    connectChatToSession(chat, auth, baseUrl);
    void chat.loadInitialHistory(chat.authHeaders, baseUrl, room, auth.tenantSlug ?? '').then(() => {
      // After the next frame, once the list has drawn what the room holds (a closed screen has no list).
      requestAnimationFrame(() => listRef.current?.jumpToEnd());
    });
  }, [chat, auth, room]);

  const loadMore = async () => {
    const cursor = olderCursor(messages);
    if (!chat || !auth || cursor === null) return;
    loadingMore.current = true;
    try {
      await chat.loadMoreHistory(
        chat.authHeaders,
        AppEndpointStore.currentBaseUrl,
        cursor,
        room,
        auth.tenantSlug ?? '',
      );
    } finally {
      loadingMore.current = false;
    }
  };

  const onScrollOffset = (offset: number) => {
    if (loadingMore.current) return;
    if (offset <= LOAD_MORE_OFFSET_PX) void loadMore();
  };

  const send = () => {
    const body = text.trim();
    if (body === '' || !chat) return;
    setText('');
    requestAnimationFrame(() => listRef.current?.jumpToEnd());
    void chat.sendMessage(room, body).then((outcome) => {
      if (!outcome.stored) setText((current) => composerAfterFailedSend(current, body));
    });
  };

  const username = auth?.username ?? '';
  const primary = scheme.primary;

  return (
    // The message list scrolls itself and fills the frame above the composer.
    <ScreenFrame
      testId="dual-chat-screen"
      data-room={room}
      dir="rtl"
      appBar={<ScreenAppBar title={CHAT_TITLES[room]} />}
      sx={{ '& *': { fontFamily: TAJAWAL } }}
    >
      {messages.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <Typography
            data-testid="chat-empty"
            dir="rtl"
            sx={{ color: scheme.onSurfaceVariant ?? scheme.onSurface, opacity: 0.8, textAlign: 'center' }}
          >
            {EMPTY_ROOM_TEXTS[room]}
          </Typography>
        </Box>
      ) : (
        <ChatMessageList
          ref={listRef}
          items={messages}
          itemKey={(m) => m.id}
          onScrollOffset={onScrollOffset}
          renderItem={(m) => {
            const own = isOwnMessage(m, username);
            return (
              <Box
                data-testid="chat-item"
                data-message-id={m.id}
                data-side={own ? 'right' : 'left'}
                // The screen runs right to left: the start of a row is its right edge.
                sx={{ display: 'flex', justifyContent: own ? 'flex-start' : 'flex-end', px: 1.5, py: 0.5 }}
              >
                <Box sx={{ maxWidth: '85%', minWidth: 0, width: m.isLogAttachment ? '85%' : undefined }}>
                  {m.senderName !== null && m.senderName.trim() !== '' && (
                    <Typography
                      data-testid="chat-sender"
                      sx={{ fontSize: 12, color: primary, mb: 0.25, px: 0.5, wordBreak: 'break-word' }}
                    >
                      {m.senderName}
                    </Typography>
                  )}
                  <SmartMessageWidget message={m} own={own} />
                </Box>
              </Box>
            );
          }}
        />
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          px: 1.5,
          pt: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${scheme.outlineVariant ?? scheme.outline}`,
          backgroundColor: scheme.surface,
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          size="small"
          placeholder="اكتب رسالة..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'اكتب رسالة...', dir: 'rtl', enterKeyHint: 'enter' } }}
        />
        <IconButton
          aria-label="إرسال"
          onClick={send}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            backgroundColor: primary,
            color: scheme.onPrimary,
            '&:hover': { backgroundColor: primary, opacity: 0.9 },
          }}
        >
          <SendHorizontal size={20} style={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </Box>
    </ScreenFrame>
  );
}

/** The team room, as the registry opens it. */
export function TeamChatScreen() {
  return <DualChatScreen room="team" />;
}

/** The support room, as the registry opens it. */
export function SupportChatScreen() {
  return <DualChatScreen room="support" />;
}
