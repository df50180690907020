/*
 * Draws one chat message as an achievement card, a report card, a log box or a plain text bubble.
 * The kind worked out from the message picks the branch, and helpers from the chat rules supply
 * the texts, so the component itself holds layout and colours. The kind is also written to the
 * bubble's data attribute. A click on the report button passes through a link check before
 * anything opens.
 */
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Download, FileText, Trophy } from 'lucide-react';
import { ClippedText } from '../../core/widgets/text/server_text';
import { openWebLinkExternally } from '../../core/utils/safe_link';
import {
  achievementContent,
  bubbleKind,
  logText,
  reportCardContent,
  reportLinkOpens,
  type ChatMessage,
} from './chat_rules';

/**
 * Fixed colours, not taken from the theme: the card keeps its light background in dark mode too,
 * so its text must stay dark to be readable.
 */
const GREEN = { background: '#E8F5E9', border: '#A5D6A7', title: '#1B5E20', text: '#2E7D32' };

/** Opens a report's link when it is a web link; a device file or any other link does nothing. */
function openReportLink(url: string | null): void {
  // The report button is drawn and enabled whatever the link is, so this check alone decides
  // whether a click does anything; a report without a link arrives as null.
  if (reportLinkOpens(url)) openWebLinkExternally(url);
}

/** One message as a bubble whose form follows its type; whether it is the user's own colours a text bubble. */
export function SmartMessageWidget({ message, own }: { message: ChatMessage; own: boolean }) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  // The scheme may lack the variant colour, in which case the report's body text takes the normal
  // text colour.
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const kind = bubbleKind(message);

  if (kind === 'achievement') {
    const { title, text } = achievementContent(message);
    return (
      <Box
        data-testid="chat-bubble"
        data-kind={kind}
        sx={{
          borderRadius: '12px',
          border: `1px solid ${GREEN.border}`,
          backgroundColor: GREEN.background,
          p: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Trophy size={20} color={GREEN.title} aria-hidden />
          <Typography sx={{ fontWeight: 700, color: GREEN.title }}>{title}</Typography>
        </Box>
        <Typography sx={{ mt: 0.5, color: GREEN.text, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {text}
        </Typography>
      </Box>
    );
  }

  // A null body leaves its paragraph out, while the title and the button are drawn regardless.
  if (kind === 'report') {
    const { title, url, body } = reportCardContent(message);
    return (
      <Box
        data-testid="chat-bubble"
        data-kind={kind}
        sx={{
          borderRadius: '12px',
          backgroundColor: scheme.surface,
          boxShadow: theme.palette.mode === 'dark' ? 3 : 1,
          p: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FileText size={22} color={scheme.primary} aria-hidden />
          <Typography sx={{ fontWeight: 600, wordBreak: 'break-word' }}>{title}</Typography>
        </Box>
        {body !== null && (
          <Typography
            sx={{ mt: 0.5, color: muted, fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          >
            {body}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<Download size={18} />}
          onClick={() => openReportLink(url)}
          sx={{ mt: 1, minHeight: 40 }}
        >
          عرض / تحميل
        </Button>
      </Box>
    );
  }

  // Log text reads left to right, so the box sets its own direction inside the right-to-left room.
  // Line breaks are kept and long lines wrap. The minimum height keeps an empty log visible as a
  // box, and the full width fills the 85% column the room gives to log attachments.
  if (kind === 'log') {
    return (
      <Box
        data-testid="chat-bubble"
        data-kind={kind}
        dir="ltr"
        sx={{
          width: '100%',
          minHeight: 24,
          boxSizing: 'border-box',
          border: `1px solid ${theme.palette.mode === 'dark' ? '#616161' : '#E0E0E0'}`,
          borderRadius: '8px',
          p: 1,
        }}
      >
        <Typography
          component="pre"
          sx={{
            m: 0,
            fontSize: 12,
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
            fontFamily: 'inherit',
          }}
        >
          {logText(message)}
        </Typography>
      </Box>
    );
  }

  // Whatever matched no branch above ends here, including message types without a form of their
  // own. An own message takes the primary container colour, or the primary colour at 25% opacity
  // when the scheme has none.
  return (
    <Box
      data-testid="chat-bubble"
      data-kind={kind}
      sx={{
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        backgroundColor: own
          ? (scheme.primaryContainer ?? alpha(scheme.primary, 0.25))
          : (scheme.surfaceContainerHighest ?? scheme.surface),
        color: scheme.onSurface,
      }}
    >
      {/* The text as written: the browser shapes it (copy and find see the letters sent). */}
      <ClippedText value={message.body} title="نص الرسالة" sx={{ textAlign: 'start' }} />
    </Box>
  );
}
