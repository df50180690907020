/*
 * Shows a card that issues one-time join tokens above the list of pending join requests. The list
 * comes from a query under `joinRequestsKey`, and a decision names the same key in its `reloads`,
 * so a decided card leaves through a fresh load and not by local removal. Token and note are plain
 * component state filled from the write's outcome; the note also carries refusals and failures, so
 * one line of text serves every ending of a token request. Decisions report through
 * `showWriteOutcome` instead.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { KeyRound } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import {
  JoinRequestsRefused,
  NEW_EMPLOYEE_TITLE,
  decideJoinRequest,
  fetchPendingJoinRequests,
  type JoinRequest,
  joinRequestsKey,
  requestAccessToken,
  type JoinDecision,
} from './team_access_api';

/**
 * A refused reply already carries a sentence fit to show; other failures are put in words by
 * `apiErrorMessage`.
 */
const loadErrorText = (e: unknown) => (e instanceof JoinRequestsRefused ? e.text : apiErrorMessage(e));

/**
 * Keyed by `JoinDecision`, so adding a decision without its text fails to compile.
 */
const DECIDED_TEXT: Record<JoinDecision, string> = {
  approved: 'تمت الموافقة على الطلب',
  rejected: 'تم رفض الطلب',
};

/**
 * "إدارة الفريق": one-time join tokens for new employees, and the pending join requests they
 * send with one, each approved or refused. The token lives in this screen's memory only: it is
 * gone when the screen closes or a new one is asked for.
 */
export function TeamManagementScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  // Null before the first request, while one runs, and after an answer without a token. A non-null
  // value is what opens the `issued-token` box.
  const [token, setToken] = useState<string | null>(null);
  // Holds the server's note on success, otherwise the queued message or the failure text. Where it
  // appears depends on `token`.
  const [note, setNote] = useState<string | null>(null);
  // A second press before the first one's answer sends nothing.
  const generating = useRef(false);
  // The query passes an abort signal on to the request, so a load that is no longer wanted can be
  // cancelled.
  const requests = useScreenQuery({
    key: joinRequestsKey(),
    load: (signal) => fetchPendingJoinRequests(api, signal),
    errorText: loadErrorText,
  });
  // No `reloads` here: issuing a token adds nothing to the pending requests until an employee
  // sends one.
  const issue = useWriteMutation({ write: () => requestAccessToken(api) });
  const decide = useWriteMutation({
    write: (v: { id: number; status: JoinDecision }) => decideJoinRequest(api, v.id, v.status),
    reloads: [joinRequestsKey()],
  });

  // Runs one token request from press to note. The ref is read and set before the first `await`,
  // so two presses within one render are told apart; `issue.busy` disables the button only after
  // the next render.
  const generate = async () => {
    if (generating.current) return;
    generating.current = true;
    // Both are cleared before the request goes out. The earlier token is therefore gone even when
    // the new request is refused, and cannot be taken for the new one.
    setToken(null);
    setNote(null);
    try {
      const outcome = await issue.run(undefined);
      if (outcome.kind === 'done') {
        // May be null although the outcome is done: a reply of `success` true without a token
        // gives null here and a note below, which then shows under the button.
        setToken(outcome.data.token);
        setNote(outcome.data.message);
      } else {
        // A queued outcome names its text `message`, the remaining kinds name it `text`; reading
        // the wrong one would not type-check.
        setNote(outcome.kind === 'queued' ? outcome.message : outcome.text);
      }
    } finally {
      // Released in `finally`: if `run` threw and this stayed true, further presses would do
      // nothing until the screen was reopened.
      generating.current = false;
    }
  };

  // The status picks the success sentence as well as the request body, so the two cannot disagree.
  const decideRequest = async (id: number, status: JoinDecision) => {
    const outcome = await decide.run({ id, status });
    showWriteOutcome(outcome, { doneText: DECIDED_TEXT[status] });
  };

  // Built once and placed at one of two spots: directly under the button when there is no token,
  // or inside the token box beneath the value.
  const noteLine =
    note == null ? null : (
      <Typography data-testid="token-note" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {note}
      </Typography>
    );

  // Draws one request. Absent texts are null by the time they get here, so each line is left out
  // together with its label instead of showing an empty value.
  const requestCard = (r: JoinRequest, i: number) => {
    // Copied to a constant so that the null check below still holds inside the click handlers;
    // `r.id` would count as possibly null there again.
    const id = r.id;
    const phone = r.phone;
    const email = r.email;
    const device = r.device_id;
    // The index is part of the key because several requests can have a null id: two such rows
    // become `null:2` and `null:3` instead of sharing one key. With a usable id the first row
    // reads `1:0`.
    return (
      <CustomCard key={`${String(r.id)}:${i}`} padding={16} data-testid="join-request">
        <Typography sx={AppDesignSystem.titleSmall(theme)}>{r.full_name ?? NEW_EMPLOYEE_TITLE}</Typography>
        {phone != null && (
          <Typography>
            الهاتف: <LtrText>{phone}</LtrText>
          </Typography>
        )}
        {email != null && (
          <Typography>
            البريد: <LtrText>{email}</LtrText>
          </Typography>
        )}
        {device != null && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            معرّف الجهاز: <LtrText>{device}</LtrText>
          </Typography>
        )}
        {id != null && (
          <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
            <Button
              variant="contained"
              sx={{ minHeight: 40 }}
              onClick={() => void decideRequest(id, 'approved')}
            >
              موافقة
            </Button>
            <Button
              variant="outlined"
              sx={{ minHeight: 40 }}
              onClick={() => void decideRequest(id, 'rejected')}
            >
              رفض
            </Button>
          </Box>
        )}
      </CustomCard>
    );
  };

  // The token card stands outside `ScreenState`, so a list that is loading, empty or failed
  // replaces only the part under its heading and tokens can still be issued. Pulling down reloads
  // the requests and leaves the shown token alone. The token itself is set left to right and
  // selectable, since it has to be copied exactly from a right-to-left page.
  return (
    <ScreenFrame
      testId="team-management-screen"
      appBar={<ScreenAppBar title="إدارة الفريق" actions={<BusinessAppBarActions api={api} />} />}
    >
      <ScreenScrollArea>
        <PullToRefresh onRefresh={requests.reload}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: '60vh' }}>
            <CustomCard padding={16} data-testid="token-card">
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
                <Typography sx={AppDesignSystem.titleSmall(theme)}>توليد توكن انضمام</Typography>
                <Typography sx={{ color: 'text.secondary' }}>
                  يمكنك إنشاء توكن لمرة واحدة، يرسله المدير للموظف الجديد لكي يقدّم طلب انضمام من تطبيقه.
                </Typography>
                <Button
                  variant="contained"
                  disabled={issue.busy}
                  onClick={() => void generate()}
                  startIcon={
                    issue.busy ? (
                      <CircularProgress size={18} aria-label="جارٍ التوليد" />
                    ) : (
                      <KeyRound size={18} />
                    )
                  }
                  sx={{ minHeight: 44 }}
                >
                  توليد توكن جديد
                </Button>
                {token == null && noteLine}
                {token != null && (
                  <Box data-testid="issued-token" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                    <Typography sx={{ fontWeight: 600 }}>التوكن (يُعرض مرة واحدة فقط):</Typography>
                    <Typography
                      dir="ltr"
                      data-testid="token-value"
                      sx={{
                        fontFamily: 'monospace',
                        color: 'primary.main',
                        userSelect: 'text',
                        overflowWrap: 'anywhere',
                        fontSize: 16,
                      }}
                    >
                      {token}
                    </Typography>
                    {noteLine}
                  </Box>
                )}
              </Box>
            </CustomCard>
            <Typography sx={AppDesignSystem.titleSmall(theme)}>طلبات الانضمام المعلّقة</Typography>
            <ScreenState
              source={requests}
              testId="join-requests"
              empty={(rows) => rows.length === 0}
              emptyText="لا توجد طلبات انضمام حالياً"
            >
              {(rows) => (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{rows.map(requestCard)}</Box>
              )}
            </ScreenState>
          </Box>
        </PullToRefresh>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

export default TeamManagementScreen;
