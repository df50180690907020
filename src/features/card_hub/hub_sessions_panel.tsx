/**
 * The live sessions of the hub's routers, each as a card.
 */
import { useEffect, useState } from 'react';
import { Avatar, Box, Button, LinearProgress, Typography } from '@mui/material';
import { HardDrive, Hourglass, MapPin, Smartphone, User, Wifi } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { isApiError } from '../../core/network/api_error';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { fetchHubActiveSessions, hubPanelsKeys, type HubActiveSession } from './hub_panels_api';
import {
  SESSION_CARDS_MAX,
  activeSessionStartedLabel,
  sessionCountLabel,
  sessionSourceLine,
  sessionSourceOf,
} from './hub_panels_rules';
import { ErrorLine, type Icon } from './hub_panel_parts';

// ================================================================ live sessions

function MetaPill({ icon: I, text }: { icon: Icon; text: string }) {
  // The icon arrives as a component and is drawn under a capital name, because JSX reads a
  // lower-case tag as a plain HTML element. Its span sets the primary colour, which the icon's
  // strokes inherit, while the text keeps the surrounding colour.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: 'action.hover',
        fontSize: rem(11),
      }}
    >
      <Box component="span" sx={{ color: 'primary.main', display: 'flex' }}>
        <I size={13} />
      </Box>
      <LtrText>{text}</LtrText>
    </Box>
  );
}

/**
 * One session as a card. The address, device and byte texts arrive ready-made in the row; only the
 * start label is worked out here, because it depends on the time passed down by the panel.
 */
function SessionCard({ row, now }: { row: HubActiveSession; now: number }) {
  // A null device drops its pill, while the address and byte pills are drawn regardless.
  const device = row.deviceText;
  return (
    <CustomCard padding={12} data-testid="session-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ width: 36, height: 36 }}>
          <User size={18} />
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            <LtrText>{row.username}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {`بدأ: ${activeSessionStartedLabel(row.session_start, now)}`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <MetaPill icon={MapPin} text={row.ipText} />
            {device != null && <MetaPill icon={Smartphone} text={device} />}
            <MetaPill icon={HardDrive} text={row.bytesLabel} />
          </Box>
        </Box>
      </Box>
    </CustomCard>
  );
}

/** The live hotspot sessions, from the database or live. */
export function TolvexHubActiveSessions({ api }: { api: ApiService }) {
  // The chosen source. It goes into both the query key and the load call, and the two must agree,
  // or one source's answer could be kept under the other's key.
  const [fromDatabase, setFromDatabase] = useState(true);
  const sessions = useScreenQuery({
    key: hubPanelsKeys.activeSessions(fromDatabase),
    load: (signal) => fetchHubActiveSessions(api, fromDatabase, signal),
    keepPrevious: true,
    // A 403 gets its own text about the missing permission; other failures use the shared wording.
    errorText: (e) =>
      isApiError(e) && e.status === 403 ? 'لا تملك صلاحية عرض الجلسات اللحظية.' : apiErrorMessage(e),
  });
  // Pressing the button of the current source has to reload explicitly, since setting a state to
  // the value it already has would start nothing. Pressing the other one changes the key, and the
  // query follows from that.
  const load = (database: boolean) => {
    if (database === fromDatabase) void sessions.reload();
    else setFromDatabase(database);
  };
  const loading = sessions.fetching;
  // The error is hidden while a fetch runs, so a retry shows the progress bar alone. The rows
  // below test the query's own error text instead, so hiding the message does not by itself bring
  // old rows back.
  const error = loading ? null : sessions.errorText;
  // A failed load shows no rows; the source line keeps the last one read.
  const rows = sessions.errorText === null ? (sessions.data?.rows ?? []) : [];
  // Kept apart from the query so that it can outlive a failed load. Until a first answer arrives
  // it is null, which prints the default database line.
  const [source, setSource] = useState<string | null>(null);
  const answer = sessions.data?.data;
  // Runs when the answer object changes. The guard skips a missing answer, so the source read
  // earlier stays on screen.
  useEffect(() => {
    if (answer) setSource(sessionSourceOf(answer));
  }, [answer]);

  // One clock reading per render, shared by the cards so that their ages agree. No timer runs
  // here, so the labels move on only when the panel renders again.
  const now = Date.now();
  // The count uses the full row list and the cards only its first 80: 120 rows give "120+" above
  // 80 cards. The count and the empty notice wait until loading ends, while rows already held stay
  // visible under the progress bar. Cards are keyed by position, which suits them as long as
  // SessionCard keeps no state of its own.
  return (
    <Box sx={{ p: 2 }} data-testid="hub-active-sessions">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(17) }}>
        الأكتف والهوتسبوت
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
        {sessionSourceLine(source)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <Button variant="outlined" disabled={loading} onClick={() => load(true)}>
          تحديث (قاعدة البيانات)
        </Button>
        <Button variant="outlined" disabled={loading} onClick={() => load(false)}>
          لحظي (RADIUS)
        </Button>
      </Box>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {!loading && rows.length > 0 && (
        <CustomCard padding={12} margin="0 0 8px 0" data-testid="session-count">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Wifi size={18} />
            <Typography sx={{ fontWeight: 700 }}>{sessionCountLabel(rows.length)}</Typography>
          </Box>
        </CustomCard>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.slice(0, SESSION_CARDS_MAX).map((row, i) => (
          <SessionCard key={i} row={row} now={now} />
        ))}
      </Box>
      {!loading && rows.length === 0 && (
        <CustomCard padding={16} data-testid="sessions-empty">
          <Box sx={{ textAlign: 'center' }}>
            <Hourglass size={28} />
            <Typography sx={{ fontWeight: 600 }}>لا جلسات نشطة حالياً.</Typography>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              حدّث من قاعدة البيانات أو جرّب الجلب من الراوتر.
            </Typography>
          </Box>
        </CustomCard>
      )}
    </Box>
  );
}
