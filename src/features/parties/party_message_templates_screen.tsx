/**
 * The editor of the four texts that party cards send by WhatsApp and SMS. It keeps a store of
 * its own, always reads the server's texts afresh, and saves the four fields trimmed.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { RefreshCw } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { showPartyWriteOutcome } from './party_feedback';
import {
  PartyMessageTemplateStore,
  partyMessageTemplatesEditorKey,
  type PartyMessageTemplates,
} from './party_message_templates';

const PARTY_TEMPLATES_TITLE = 'قوالب رسائل الأطراف';
/**
 * The double spaces show on screen because the caption is rendered with white-space "pre".
 */
const TEMPLATE_TAGS_LINE = '{name}  {balance}  {date}  {phone}  {ledger_summary}';
const TEMPLATES_SAVED_TEXT = 'تم حفظ القوالب';

/** The editor's fields, in their order: the template, its label and the most lines it grows to. */
const TEMPLATE_FIELDS: readonly {
  /**
   * Picks the field's text out of both the typed and the saved state, and also serves as the React
   * key.
   */
  key: keyof PartyMessageTemplates;
  label: string;
  maxRows: number;
}[] = [
  { key: 'whatsappBalance', label: 'واتساب — رصيد', maxRows: 4 },
  { key: 'smsBalance', label: 'SMS — رصيد', maxRows: 3 },
  { key: 'whatsappLedger', label: 'واتساب — حركة مختصرة', maxRows: 4 },
  { key: 'smsLedger', label: 'SMS — حركة', maxRows: 3 },
];

/**
 * The starting value of both the typed and the saved texts, so nothing counts as changed before
 * the first load arrives.
 */
const EMPTY: PartyMessageTemplates = {
  whatsappBalance: '',
  smsBalance: '',
  whatsappLedger: '',
  smsLedger: '',
};

/** The four fields as they are saved: each trimmed, an empty one included. */
function templatesFromFields(fields: PartyMessageTemplates): PartyMessageTemplates {
  // An emptied field is sent as '' and not left out. Since the merge treats a blank text as
  // missing, the next read from the server shows that field's default.
  return {
    whatsappBalance: fields.whatsappBalance.trim(),
    smsBalance: fields.smsBalance.trim(),
    whatsappLedger: fields.whatsappLedger.trim(),
    smsLedger: fields.smsLedger.trim(),
  };
}

/**
 * Holds two copies of the texts: the fields as typed and the texts last saved. A load sets both,
 * typing changes only the first and a successful save only the second; the difference between them
 * tells the page guard whether there is unsaved work.
 */
export function PartyMessageTemplatesScreen({ api }: { api: ApiService }) {
  // The initialiser runs once per mount, so the same store serves each render; a different api
  // passed in later would not reach it.
  const [store] = useState(() => new PartyMessageTemplateStore(api));
  const [fields, setFields] = useState<PartyMessageTemplates>(EMPTY);
  const query = useScreenQuery({
    key: partyMessageTemplatesEditorKey(),
    // Forced because a save leaves its texts in the store's cache. Without it, a refresh after
    // saving a blank field would return the cached '' instead of the default that the merge fills
    // in.
    load: () => store.load({ forceRefresh: true }),
    errorText: answerErrorText,
  });
  const loaded = query.data;
  // The texts as last saved: what was loaded, then what a save took.
  const [saved, setSaved] = useState<PartyMessageTemplates>(EMPTY);
  // Copies a newly loaded result into both states, which leaves the page unchanged in the guard's
  // eyes. It depends on the loaded result alone, so typing does not rerun it and lose the edits.
  useEffect(() => {
    // Until the first result arrives there is nothing to copy, and the empty texts stay.
    if (loaded) {
      setFields({ ...loaded.templates });
      setSaved({ ...loaded.templates });
    }
  }, [loaded]);
  const save = useWriteMutation({
    write: (t: PartyMessageTemplates) => store.save(t),
    errorText: answerErrorText,
  });
  const onSave = async () => {
    // The texts are fixed before the wait. If the user types on while the save runs, the texts
    // recorded as saved are still those sent, and the newer typing still counts as unsaved.
    const texts = templatesFromFields(fields);
    // The saved texts move on only when the outcome helper reports success; otherwise the page
    // stays marked as changed. The fields are not rewritten, so the outer spaces a user typed
    // remain visible after a save.
    if (showPartyWriteOutcome(await save.run(texts), TEMPLATES_SAVED_TEXT)) setSaved(texts);
  };
  // Both sides are trimmed because a save trims too: with "a" saved, typing " a " is no change,
  // while "a b" is one.
  const typed = TEMPLATE_FIELDS.some((f) => fields[f.key].trim() !== saved[f.key].trim());

  return (
    <TypedPageGuard dirty={typed}>
      <ScreenFrame
        testId="party-templates"
        appBar={
          <ScreenAppBar
            title={PARTY_TEMPLATES_TITLE}
            menuActions={[
              {
                label: 'تحديث',
                icon: <RefreshCw size={20} />,
                // The handler returns nothing, so the reload's promise is dropped explicitly; the
                // item is disabled while a fetch runs, which prevents a second one from here.
                onClick: () => void query.reload(),
                disabled: query.fetching,
              },
            ]}
            actions={
              <Button
                color="inherit"
                sx={{ minHeight: 40 }}
                disabled={save.busy}
                onClick={() => void onSave()}
              >
                حفظ
              </Button>
            }
          />
        }
      >
        <ScreenScrollArea>
          {query.fetching ? (
            <ScreenLoadingView />
          ) : (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: '14px',
                p: '16px',
                maxWidth: 720,
                mx: 'auto',
              }}
            >
              {query.errorText !== null && (
                <Paper sx={{ p: '12px', bgcolor: 'error.light', color: 'error.contrastText' }}>
                  {query.errorText}
                </Paper>
              )}
              <Typography
                variant="caption"
                dir="ltr"
                sx={{ userSelect: 'text', whiteSpace: 'pre', textAlign: 'start' }}
                data-testid="template-tags"
              >
                {TEMPLATE_TAGS_LINE}
              </Typography>
              {TEMPLATE_FIELDS.map((f) => (
                <TextField
                  key={f.key}
                  label={f.label}
                  multiline
                  minRows={1}
                  maxRows={f.maxRows}
                  value={fields[f.key]}
                  onChange={(e) => setFields((old) => ({ ...old, [f.key]: e.target.value }))}
                />
              ))}
            </Box>
          )}
        </ScreenScrollArea>
      </ScreenFrame>
    </TypedPageGuard>
  );
}

export default PartyMessageTemplatesScreen;
