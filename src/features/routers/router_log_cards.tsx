/**
 * The router log's rows: a log record's card, its translated card, and the windowed list of them.
 */
import { type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { MISSING_VALUE } from '../../core/formatting/app_date_format';
import { ClippedText } from '../../core/widgets/text/server_text';
import { displayText } from '../../core/formatting/display_text';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { MESSAGE_CUT, TOPICS_CUT, logLevelColors, logMetaLine, truncateLogText } from './router_logs_rules';
import type { RouterLogRecord } from './router_logs_api';

/**
 * The starting height handed to the windowed list for a row. Real cards differ from it: the chip
 * row and the topics line are optional, and the message wraps over as many lines as it needs up to
 * its cut.
 */
const LOG_ROW_ESTIMATE = 132;

/**
 * Resolves a level's background and text colours from the active theme. It calls useTheme, so both
 * cards call it at the top of their body, before any conditional markup.
 */
function useLevelColors(level: string) {
  const s = useTheme().tolvex.scheme;
  return logLevelColors(level, s);
}

/**
 * One row of the plain log. The top strip appears when there is a level to show or a delete
 * handler. With a blank level and a handler it holds only the button, which the auto inline-start
 * margin pushes to the far end. Message and topics go through displayText before truncateLogText,
 * so the cut applies to the text as displayed.
 */
function LogCard({
  record,
  onDelete,
}: {
  record: RouterLogRecord;
  /**
   * Leaving this out removes the delete button. The handler receives the whole record, whose id
   * may be null, so it has to check the id before asking for a delete by number.
   */
  onDelete?: (record: RouterLogRecord) => void;
}) {
  // Kept as received. The chip is hidden when the trimmed level is empty, but its label is the
  // untrimmed text in capitals, and whiteSpace 'pre' keeps any surrounding spaces visible.
  const level = record.level;
  const colors = useLevelColors(level);
  const topics = record.topics;
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box data-testid="router-log-card" sx={{ bgcolor: colors.background, borderRadius: 2, p: 1.5 }}>
        {(level.trim() !== '' || onDelete) && (
          <Stack direction="row" sx={{ alignItems: 'center', mb: 0.5 }}>
            {level.trim() !== '' && (
              <Chip
                size="small"
                label={level.toUpperCase()}
                data-testid="router-log-level"
                sx={{ fontWeight: 700, color: colors.text, whiteSpace: 'pre' }}
              />
            )}
            {onDelete && (
              <Tooltip title="حذف يدوي">
                <IconButton
                  aria-label="حذف يدوي"
                  size="small"
                  sx={{ marginInlineStart: 'auto' }}
                  onClick={() => onDelete(record)}
                >
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
          </Stack>
        )}
        <Typography variant="body2" dir="auto" sx={{ wordBreak: 'break-word' }}>
          {truncateLogText(displayText(record.message), MESSAGE_CUT)}
        </Typography>
        {topics.trim() !== '' && (
          <Typography
            variant="caption"
            color="text.secondary"
            component="div"
            dir="auto"
            sx={{ wordBreak: 'break-word' }}
          >
            {`Topics: ${truncateLogText(displayText(topics), TOPICS_CUT)}`}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary" component="div">
          {logMetaLine(record)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A row of the translated log. Summary and detail each bring their own heading and vanish together
 * with it when the text is ''. The original message sits in an accordion that starts closed, with
 * twice the cut of the translated texts.
 */
export function TranslatedCard({ record }: { record: RouterLogRecord }) {
  const level = record.level;
  const colors = useLevelColors(level);
  const summary = record.summary_ar;
  const detail = record.detail_ar;
  // An empty message is replaced by MISSING_VALUE inside the accordion, so opening it never shows
  // a blank panel.
  const message = record.message;
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box data-testid="translated-log-card" sx={{ bgcolor: colors.background, borderRadius: 2, p: 1.5 }}>
        {level.trim() !== '' && (
          <Chip
            size="small"
            label={level.toUpperCase()}
            sx={{ fontWeight: 700, color: colors.text, mb: 0.5 }}
          />
        )}
        {summary !== '' && (
          <>
            <Typography variant="caption" color="text.secondary" component="div">
              ملخص تقني
            </Typography>
            <ClippedText
              value={summary}
              maxChars={MESSAGE_CUT}
              title="ملخص تقني"
              variant="body2"
              sx={{ fontWeight: 600 }}
            />
          </>
        )}
        {detail !== '' && (
          <>
            <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 0.5 }}>
              تفسير وتفاصيل
            </Typography>
            <ClippedText
              value={detail}
              maxChars={MESSAGE_CUT}
              title="تفسير وتفاصيل"
              variant="caption"
              component="div"
            />
          </>
        )}
        <Accordion
          disableGutters
          elevation={0}
          sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 0, minHeight: 36 }}>
            <Typography variant="caption">الرسالة الأصلية (RouterOS)</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0, pt: 0 }}>
            <ClippedText
              value={message === '' ? MISSING_VALUE : message}
              maxChars={MESSAGE_CUT * 2}
              title="الرسالة الأصلية (RouterOS)"
              variant="caption"
              component="div"
              sx={{ userSelect: 'text' }}
            />
          </AccordionDetails>
        </Accordion>
      </Box>
    </Box>
  );
}

/**
 * Muted, centred text for a list that has nothing to show; LogsList uses it as its footer.
 */
export const Centered = ({ children }: { children: ReactNode }) => (
  <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4, px: 2 }}>
    {children}
  </Typography>
);

/** A tab's controls over its windowed list of cards ("لا توجد سجلات" when empty). */
export function LogsList({
  records,
  header,
  onDelete,
  testId,
}: {
  /**
   * Rows are keyed by position, because a record's id can be null. After the first record is
   * removed, the second one takes key 0 and React reuses that row for it. This works while LogCard
   * holds no state of its own; state added there would stay with the position and not with the
   * record.
   */
  records: readonly RouterLogRecord[];
  header: ReactNode;
  /**
   * Handed unchanged to each card, so a list without it shows no delete buttons.
   */
  onDelete?: (record: RouterLogRecord) => void;
  testId: string;
}) {
  // The empty text goes in the footer and does not replace the list, so the header with the tab's
  // controls is still passed on when there are no records.
  return (
    <NetworkWindowedList
      data-testid={testId}
      items={records}
      itemKey={(_, i) => i}
      estimateRowHeight={LOG_ROW_ESTIMATE}
      header={header}
      footer={records.length === 0 ? <Centered>لا توجد سجلات</Centered> : undefined}
      renderItem={(r) => <LogCard record={r} onDelete={onDelete} />}
    />
  );
}
