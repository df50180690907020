/*
 * Shows the field team screen: two request forms, count lines, and one list of work and members
 * with a switch for each right. The team is loaded by one query, and three separate writes send an
 * account request, an attach request or a changed right. Only the changed right reloads the team.
 * Failures of the writes share one error text, which is shown ahead of a load error. The screen
 * also compares each form with what was last sent, so that leaving with unsent text can be
 * guarded.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { FieldAssignmentLabels } from './field_assignment_labels';
import type { FieldAssignment } from './field_ops_api';
import {
  fetchFieldTeam,
  fieldTeamKey,
  requestFieldAccount,
  requestFieldAttach,
  setFieldMemberRight,
} from './field_team_api';
import {
  FIELD_MEMBER_RIGHTS,
  fieldAccountRequestBody,
  fieldAttachRequestBody,
  fieldTeamCountLines,
  type FieldAccountRequest,
  type FieldAttachRequest,
  type FieldTeamMember,
  type FieldAccountForm,
} from './field_team_rules';

/**
 * One list holds both work and members, and kind tells which type row has. Checking for 'member'
 * narrows row to a team member; the other three kinds share the assignment type.
 */
type TeamRow =
  | { kind: 'open' | 'completed' | 'rejected'; row: FieldAssignment }
  | { kind: 'member'; row: FieldTeamMember };

/**
 * Starting value of both the form and its last sent copy, so a fresh screen counts as having no
 * typed text. Its keys also drive the comparison further down, so a new field belongs here too.
 */
const EMPTY_ACCOUNT: FieldAccountForm = { name: '', username: '', phone: '', password: '' };

/** A request's outcome: the success text for 4 s, the queue's message, else the failure as the error text. */
function outcomeText(outcome: WriteOutcome, doneText: string): string | null {
  // Null means that the request was accepted or queued, and callers then treat the form as sent. A
  // string is a failure to show.
  if (outcome.kind === 'done') {
    showTolvexSnackBar(doneText, { durationMs: 4_000 });
    return null;
  }
  if (outcome.kind === 'queued') {
    showWriteOutcome(outcome);
    return null;
  }
  return outcome.text;
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: rem(16), mt: 1 }}>{children}</Typography>;
}

/**
 * Where the field team is formed: a new field account or an existing account attached (both go
 * to the owner for approval), the team's open, completed and rejected work, and each member's
 * field rights.
 */
export function FieldOperationsTeamScreen({ api }: { api: ApiService }) {
  // The same key is named in the toggle's reloads, which is how a switched right brings fresh data
  // to this query.
  const team = useScreenQuery({ key: fieldTeamKey(), load: (signal) => fetchFieldTeam(api, signal) });
  // The last request's failure; cleared when a switched right starts the next load.
  const [error, setError] = useState<string | null>(null);
  const [account, setAccount] = useState<FieldAccountForm>(EMPTY_ACCOUNT);
  const [accountId, setAccountId] = useState('');
  // What was last sent (empty at first): a form that differs holds typed text.
  const [sentAccount, setSentAccount] = useState<FieldAccountForm>(EMPTY_ACCOUNT);
  // Updated only after a request that did not fail, so an id whose request failed still counts as
  // typed text.
  const [sentId, setSentId] = useState('');
  // Each form has a write of its own, so a running account request disables only its own button
  // and leaves the attach button usable.
  const create = useWriteMutation({ write: (body: FieldAccountRequest) => requestFieldAccount(api, body) });
  const attach = useWriteMutation({ write: (body: FieldAttachRequest) => requestFieldAttach(api, body) });
  // Changing a right alters what the team list shows, so this write reloads it. The two requests
  // above name no reload.
  const toggle = useWriteMutation({
    write: (args: { memberId: number; key: string; value: boolean }) => setFieldMemberRight(api, args),
    reloads: [fieldTeamKey()],
  });

  // The account noted as sent is the one captured at the click. If the user edits a field while
  // the request runs, the form differs from that copy and still counts as typed text. The fields
  // are not emptied after sending.
  const onCreate = async () => {
    const text = outcomeText(await create.run(fieldAccountRequestBody(account)), 'أُرسل الطلب لاعتماد المالك');
    if (text !== null) setError(text);
    else setSentAccount(account);
  };
  // Follows the same pattern as onCreate, with the raw id kept as the sent copy; spaces are
  // ignored later, when the two are compared.
  const onAttach = async () => {
    const text = outcomeText(
      await attach.run(fieldAttachRequestBody(accountId)),
      'أُرسل طلب الربط لاعتماد المالك',
    );
    if (text !== null) setError(text);
    else setSentId(accountId);
  };
  // Only a completed change clears the shared error. A queued one shows its message and leaves an
  // earlier error standing.
  const onToggle = async (member: FieldTeamMember, key: string, value: boolean) => {
    const outcome = await toggle.run({ memberId: member.id, key, value });
    if (outcome.kind === 'done') setError(null);
    else if (outcome.kind === 'queued') showWriteOutcome(outcome);
    else setError(outcome.text);
  };

  const o = team.data;
  // A failed request takes precedence over a failed load, as it answers the user's latest action.
  const shownError = error ?? team.errorText;
  // Builds on the latest state rather than the rendered one, so patches made in quick succession
  // do not undo each other.
  const setField = (patch: Partial<FieldAccountForm>) => setAccount((a) => ({ ...a, ...patch }));
  // The order here is the order on screen: open, completed, rejected, then members. With 2 open, 1
  // completed, 0 rejected and 3 members there are 6 rows, and the first member stands at index 3.
  // The const assertions keep each kind a literal, which the TeamRow union needs.
  const rows: TeamRow[] = o
    ? [
        ...o.openTasks.map((row) => ({ kind: 'open' as const, row })),
        ...o.completedTasks.map((row) => ({ kind: 'completed' as const, row })),
        ...o.rejections.map((row) => ({ kind: 'rejected' as const, row })),
        ...o.team.map((row) => ({ kind: 'member' as const, row })),
      ]
    : [];
  // Without data the lines are built from an empty team, so the counts still have a text when the
  // load failed.
  const [openLine, reportLine] = fieldTeamCountLines(
    o ?? {
      team: [],
      openTasks: [],
      completedTasks: [],
      rejections: [],
      submittedReportCount: 0,
      permissionChangeCount: 0,
    },
  );

  // Account fields are compared exactly, while the id is compared without outer spaces: " 12 "
  // after sending "12" is not a change. Text that was sent but is still in the fields does not
  // count as typed.
  const typed =
    (Object.keys(EMPTY_ACCOUNT) as (keyof FieldAccountForm)[]).some((k) => account[k] !== sentAccount[k]) ||
    accountId.trim() !== sentId.trim();
  // Any fetch, including the reload after a switched right, replaces the body with the loading
  // view. The form texts survive because their state lives in this component and not in the fields
  // that are unmounted.
  const page = (
    <Box data-testid="field-operations-team-screen">
      <ScreenAppBar title="فريق التشغيل الميداني" />
      {team.fetching ? (
        <ScreenLoadingView />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {shownError !== null && (
            <Typography color="error" data-testid="field-team-error">
              {shownError}
            </Typography>
          )}
          <Heading>طلب حساب جديد</Heading>
          <TextField
            label="الاسم"
            value={account.name}
            onChange={(e) => setField({ name: e.target.value })}
          />
          <TextField
            label="اسم الدخول"
            value={account.username}
            onChange={(e) => setField({ username: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr', autoComplete: 'off' } }}
          />
          <TextField
            label="الهاتف"
            value={account.phone}
            onChange={(e) => setField({ phone: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
          />
          <TextField
            label="كلمة المرور"
            type="password"
            value={account.password}
            onChange={(e) => setField({ password: e.target.value })}
            slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
          />
          <Button
            variant="contained"
            disabled={create.busy}
            sx={{ minHeight: 40 }}
            onClick={() => void onCreate()}
          >
            إرسال للاعتماد
          </Button>

          <Heading>ربط حساب ميداني قائم</Heading>
          <TextField
            label="معرّف الحساب"
            value={accountId}
            onChange={(e) => setAccountId(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
          />
          <Button
            variant="contained"
            disabled={attach.busy}
            sx={{ minHeight: 40 }}
            onClick={() => void onAttach()}
          >
            طلب الربط
          </Button>

          <Heading>الفريق والمهام</Heading>
          <Typography data-testid="field-team-counts">{openLine}</Typography>
          <Typography data-testid="field-team-report-counts">{reportLine}</Typography>
          <PageWindowedRows
            items={rows}
            estimateHeight={72}
            gap={8}
            data-testid="field-team-rows"
            renderRow={(item) =>
              item.kind === 'member' ? (
                <MemberCard
                  member={item.row}
                  busy={toggle.busy}
                  onToggle={(key, value) => void onToggle(item.row, key, value)}
                />
              ) : (
                <WorkRow kind={item.kind} row={item.row} />
              )
            }
          />
        </Box>
      )}
    </Box>
  );
  // The guard wraps the loading view as well, so typed text is still protected while the team
  // reloads.
  return <TypedPageGuard dirty={typed}>{page}</TypedPageGuard>;
}

/**
 * Used when an assignment has no activity label. There is no entry for rejected work, whose
 * subtitle is fixed.
 */
const WORK_FALLBACK = { open: 'مفتوحة', completed: 'مكتملة' } as const;

function WorkRow({ kind, row }: { kind: 'open' | 'completed' | 'rejected'; row: FieldAssignment }) {
  // Testing for 'rejected' first narrows kind to the two keys that WORK_FALLBACK has. The ||
  // operator, unlike ??, also replaces an empty label.
  const subtitle =
    kind === 'rejected' ? 'مرفوض من المالك' : FieldAssignmentLabels.activityLabel(row) || WORK_FALLBACK[kind];
  return (
    <Box data-testid={`field-team-${kind}`} sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        <LtrText>{FieldAssignmentLabels.targetTitle(row)}</LtrText>
      </Typography>
      <Typography sx={{ fontSize: rem(12) }} color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

function MemberCard({
  member,
  busy,
  onToggle,
}: {
  member: FieldTeamMember;
  /**
   * Comes from the one toggle write shared by all cards, so while a change runs the switches of
   * every member are disabled, not just those of this one.
   */
  busy: boolean;
  onToggle: (key: string, value: boolean) => void;
}) {
  // Each switch shows what the loaded data says and keeps no state of its own. A tap only asks for
  // the change, so after a failed or queued write the switch still shows the loaded right.
  return (
    <Box
      data-testid="field-team-member"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 1.5, bgcolor: 'background.paper' }}
    >
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        <LtrText>{member.name}</LtrText>
      </Typography>
      <Typography sx={{ fontSize: rem(12) }} color="text.secondary">
        متابعة المهام والتقارير من تبويب المهام
      </Typography>
      {FIELD_MEMBER_RIGHTS.map((r) => (
        <FormControlLabel
          key={r.key}
          sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, minHeight: 40 }}
          labelPlacement="start"
          label={r.label}
          control={
            <Switch
              checked={member.rightsOn.includes(r.key)}
              disabled={busy}
              onChange={(_e, value) => onToggle(r.key, value)}
            />
          }
        />
      ))}
    </Box>
  );
}

export default FieldOperationsTeamScreen;
