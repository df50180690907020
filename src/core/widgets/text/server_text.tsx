/**
 * Text from the server or from a file, as the design system draws it.
 *
 * - `ServerText` shows a name, a title or a message inline: its direction
 *   controls removed, drawn as an isolate that takes its direction from its
 *   own first strong letter (`<bdi dir="auto">`), optionally with its technical
 *   tokens isolated left to right.
 * - `ClippedText` shows a text that may be longer than a screen: its start,
 *   and a button that opens the whole text in a windowed reader.
 */
import { useMemo, useState, type ElementType, type MouseEvent } from 'react';
import {
  Box,
  Button,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
  type SxProps,
  type Theme,
  type TypographyProps,
} from '@mui/material';
import { Dialog } from '../layer_modals';
import { useVirtualizer } from '@tanstack/react-virtual';
import { X } from 'lucide-react';
import { clipDisplayText, clusterBoundaryAtOrBefore, displayText } from '../../formatting/display_text';
import { wholeServerText } from '../../formatting/server_answer_text';
import { LtrText } from './ltr_text';
import { usePhoneWidth } from '../layout/use_phone_width';

/** One server text inline, cleaned and isolated; `tokens` also isolates its technical tokens. */
export function ServerText({ value, tokens = false }: { value: unknown; tokens?: boolean }) {
  const text = displayText(value);
  return <bdi dir="auto">{tokens ? <LtrText>{text}</LtrText> : text}</bdi>;
}

/** How many characters a clipped text shows before "…" (a screenful of a phone, roughly). */
const CLIPPED_TEXT_CHARS = 600;
/** The size of one windowed stretch of the whole-text reader. */
const READER_CHUNK_CHARS = 1500;

export const SHOW_WHOLE_TEXT = 'عرض النص كاملاً';

/**
 * The text cut into stretches of at most `size` characters, each ending at a
 * line break or a space where one is near, never inside a character or a
 * cluster of a letter and its marks.
 * Joined, the stretches give the text back.
 */
export function textChunks(text: string, size = READER_CHUNK_CHARS): string[] {
  const out: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    if (end < text.length) {
      const lineBreak = text.lastIndexOf('\n', end);
      const space = text.lastIndexOf(' ', end);
      const cut = lineBreak > at + size / 2 ? lineBreak + 1 : space > at + size / 2 ? space + 1 : end;
      end = cut === end ? Math.max(at + 1, clusterBoundaryAtOrBefore(text, end)) : cut;
    }
    out.push(text.slice(at, end));
    at = end;
  }
  return out;
}

interface ClippedTextProps {
  /** The server value (text, number or none). */
  value: unknown;
  /** Characters shown before the text is cut. */
  maxChars?: number;
  /** The reader's title. */
  title?: string;
  variant?: TypographyProps['variant'];
  /** The element the text is drawn in (a heading, say). */
  component?: ElementType;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

const TEXT_SX = { whiteSpace: 'pre-wrap', wordBreak: 'break-word', unicodeBidi: 'isolate' } as const;

/**
 * A text that may be long: the whole text when it is short; otherwise its
 * first `maxChars` characters with "…" and a "عرض النص كاملاً" button that opens
 * the whole text in a reader drawing only the stretches in view. A text cut on
 * arrival (see server_answer_text) opens its whole text the same way.
 */
export function ClippedText({
  value,
  maxChars = CLIPPED_TEXT_CHARS,
  title = 'النص الكامل',
  variant,
  component = 'p',
  sx,
  ...rest
}: ClippedTextProps) {
  const cut = displayText(value);
  const text = wholeServerText(cut) ?? cut;
  const shown = useMemo(() => clipDisplayText(text, maxChars), [text, maxChars]);
  const [open, setOpen] = useState(false);
  const openReader = (e: MouseEvent) => {
    // The text may stand inside a row that opens on a tap.
    e.stopPropagation();
    setOpen(true);
  };
  return (
    <>
      <Typography
        variant={variant}
        component={component}
        dir="auto"
        data-testid={rest['data-testid']}
        sx={[TEXT_SX, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {shown.text}
      </Typography>
      {shown.clipped && (
        <Button size="small" onClick={openReader} sx={{ minHeight: 40, alignSelf: 'flex-start' }}>
          {SHOW_WHOLE_TEXT}
        </Button>
      )}
      {open && <WholeTextReader title={title} text={text} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The whole of a long text in a dialog (full screen on a phone), windowed by stretches. */
function WholeTextReader({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  const phone = usePhoneWidth();
  const chunks = useMemo(() => textChunks(text), [text]);
  // The dialog's content mounts after the dialog itself (in its portal): held as state, so that the
  // reader draws again once its scrolling box is there.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: chunks.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => 480,
    overscan: 2,
  });
  return (
    <Dialog
      open
      onClose={onClose}
      fullScreen={phone}
      fullWidth
      maxWidth="md"
      onClick={(e) => e.stopPropagation()}
      data-testid="whole-text-reader"
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pe: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {title}
        </Box>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <X size={22} />
        </IconButton>
      </DialogTitle>
      <DialogContent ref={setScrollEl} dividers sx={{ p: 2 }}>
        <Box
          dir="auto"
          sx={{ position: 'relative', height: virtualizer.getTotalSize(), unicodeBidi: 'isolate' }}
        >
          {virtualizer.getVirtualItems().map((v) => (
            <Typography
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              component="div"
              sx={{
                ...TEXT_SX,
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              {chunks[v.index]}
            </Typography>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
