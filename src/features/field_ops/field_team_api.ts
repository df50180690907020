/** The field operations team: its overview, the two requests to the owner and a member's rights. */
import type { ApiService } from '../../core/network/api_service';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  fieldMemberPermissionsPath,
  readFieldTeamOverview,
  type FieldAccountRequest,
  type FieldAttachRequest,
  type FieldTeamOverview,
} from './field_team_rules';

const FIELD_TEAM_PATH = 'api/admin/field-ops/staff-requests/team';
const FIELD_STAFF_REQUESTS_PATH = 'api/admin/field-ops/staff-requests';
const FIELD_ATTACH_PATH = 'api/admin/field-ops/staff-requests/attach';

export const fieldTeamKey = () => ['field-ops', 'team'] as const;

export async function fetchFieldTeam(api: ApiService, signal?: AbortSignal): Promise<FieldTeamOverview> {
  const res = await api.get<unknown>(FIELD_TEAM_PATH, { signal });
  return readFieldTeamOverview(res.data);
}

/** Asks the owner for a new field account (the body of `fieldAccountRequestBody`). */
export async function requestFieldAccount(api: ApiService, body: FieldAccountRequest): Promise<WriteAnswer> {
  const res = await api.post<unknown>(FIELD_STAFF_REQUESTS_PATH, { data: body });
  return readWriteAnswer(res.data);
}

/** Asks the owner to attach an existing account to the field team. */
export async function requestFieldAttach(api: ApiService, body: FieldAttachRequest): Promise<WriteAnswer> {
  const res = await api.post<unknown>(FIELD_ATTACH_PATH, { data: body });
  return readWriteAnswer(res.data);
}

/** Switches one right of a member. */
export async function setFieldMemberRight(
  api: ApiService,
  args: { memberId: number; key: string; value: boolean },
): Promise<WriteAnswer> {
  const res = await api.patch<unknown>(fieldMemberPermissionsPath(args.memberId), { [args.key]: args.value });
  return readWriteAnswer(res.data);
}
