/**
 * The field work orders API: the team's open and finished orders, the pickers of a new order
 * (VLAN profile rows, technicians, outside collaborators), a new order with its cost draft,
 * the completion templates and the field report of an interface.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { readVlanProfilesAnswer, useWriteMutation, type WriteAnswer } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, readBool, readScalar, type JsonMap } from '../../core/utils/json_read';
import { queuedWriteMessage } from '../../core/utils/write_refusal';
import { fieldText } from './field_assignment_labels';
import {
  costDraftBody,
  fieldExecutorOf,
  fieldProfileRowOf,
  fieldTechnicianOf,
  mapEntries,
  type CostDraftBody,
  type FieldCreatePlan,
  type FieldExecutor,
  type FieldOrderBody,
  type FieldProfileRow,
  type FieldTechnician,
} from './field_create_rules';
import { fieldReportPath } from './field_report_rules';

/** The field assignments (work orders): listed by the team's screens, the network and the routers. */
export const ASSIGNMENTS_PATH = 'api/admin/field-ops/assignments';
const OPEN_ORDERS_PATH = `${ASSIGNMENTS_PATH}?scope=team&status=open`;
const DONE_ORDERS_PATH = `${ASSIGNMENTS_PATH}?scope=team&status=done`;
const TECHNICIANS_PATH = 'api/admin/field-ops/technicians';
const EXECUTORS_PATH = 'api/admin/field-ops/external-executors';
const COST_DRAFTS_PATH = 'api/admin/field-ops/task-cost-drafts';
const COMPLETION_TEMPLATES_PATH = 'api/admin/field-ops/completion-templates';

export const fieldOrdersKey = () => ['field-ops', 'work-orders'] as const;
export const fieldPickersKey = () => ['field-ops', 'work-order-pickers'] as const;
export const fieldCompletionTemplatesKey = (dedupKey: string) =>
  ['field-ops', 'completion-templates', dedupKey] as const;
export const fieldTechniciansKey = () => ['field-ops', 'create', 'technicians'] as const;
export const fieldExecutorsKey = () => ['field-ops', 'create', 'executors'] as const;

/** A value as sent (a text, a number or a flag); null when missing or not a scalar. */
type FieldSentValue = string | number | boolean | null;

/** A field work order as its card, the search and the completion read it, each value as sent. */
export interface FieldAssignment {
  readonly id: FieldSentValue;
  readonly kind: FieldSentValue;
  readonly subtype: FieldSentValue;
  readonly interface_name: FieldSentValue;
  readonly note: FieldSentValue;
  readonly status: FieldSentValue;
  readonly execution_priority: FieldSentValue;
  readonly created_by_name: FieldSentValue;
  readonly created_by_username: FieldSentValue;
  readonly assigned_to_name: FieldSentValue;
  readonly assigned_to_username: FieldSentValue;
  readonly created_at: FieldSentValue;
  readonly acked_at: FieldSentValue;
  readonly resolved_at: FieldSentValue;
}

export function fieldAssignmentOf(m: JsonMap): FieldAssignment {
  return {
    id: readScalar(m.id),
    kind: readScalar(m.kind),
    subtype: readScalar(m.subtype),
    interface_name: readScalar(m.interface_name),
    note: readScalar(m.note),
    status: readScalar(m.status),
    execution_priority: readScalar(m.execution_priority),
    created_by_name: readScalar(m.created_by_name),
    created_by_username: readScalar(m.created_by_username),
    assigned_to_name: readScalar(m.assigned_to_name),
    assigned_to_username: readScalar(m.assigned_to_username),
    created_at: readScalar(m.created_at),
    acked_at: readScalar(m.acked_at),
    resolved_at: readScalar(m.resolved_at),
  };
}

/** The work orders of an answer's `assignments`; an absent or null list gives none. */
function assignmentMaps(body: unknown): FieldAssignment[] {
  if (!isJsonMap(body)) return [];
  const list = body.assignments;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('assignments is not a list');
  return mapEntries(list).map(fieldAssignmentOf);
}

interface FieldOrders {
  open: FieldAssignment[];
  done: FieldAssignment[];
}

/** The open orders, then the finished ones (one after the other); either failure fails both. */
export async function fetchFieldOrders(api: ApiService, signal?: AbortSignal): Promise<FieldOrders> {
  const open = await api.get(OPEN_ORDERS_PATH, { signal });
  const done = await api.get(DONE_ORDERS_PATH, { signal });
  return { open: assignmentMaps(open.data), done: assignmentMaps(done.data) };
}

interface FieldPickers {
  interfaceNames: string[];
  profiles: FieldProfileRow[];
  technicians: FieldTechnician[];
}

/** The map entries of a list of VLAN profile rows, as the interface search reads them. */
export function fieldProfileRowsOf(list: unknown): FieldProfileRow[] {
  return mapEntries(list).map(fieldProfileRowOf);
}

/** The VLAN profile rows ("profiles", else "rows") with their interface names. */
function readProfiles(body: unknown): { profiles: FieldProfileRow[]; interfaceNames: string[] } {
  const m = isJsonMap(body) ? body : {};
  const list = m.profiles !== undefined && m.profiles !== null ? m.profiles : m.rows;
  const profiles = fieldProfileRowsOf(list);
  const interfaceNames = profiles.map((p) => p.interface_name).filter((n) => n !== '');
  return { profiles, interfaceNames };
}

export async function fetchFieldPickers(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<FieldPickers> {
  const profiles = await readVlanProfilesAnswer(client, api, signal);
  const techs = await api.get(TECHNICIANS_PATH, { signal });
  const tb = isJsonMap(techs.data) ? techs.data : {};
  return { ...readProfiles(profiles), technicians: mapEntries(tb.technicians).map(fieldTechnicianOf) };
}

export async function fetchTechnicians(api: ApiService, signal?: AbortSignal): Promise<FieldTechnician[]> {
  const res = await api.get(TECHNICIANS_PATH, { signal });
  return mapEntries(isJsonMap(res.data) ? res.data.technicians : null).map(fieldTechnicianOf);
}

export async function fetchExecutors(api: ApiService, signal?: AbortSignal): Promise<FieldExecutor[]> {
  const res = await api.get(EXECUTORS_PATH, { signal });
  return mapEntries(isJsonMap(res.data) ? res.data.executors : null).map(fieldExecutorOf);
}

/** The completion templates; null when the answer holds no list. */
export async function fetchCompletionTemplates(
  api: ApiService,
  signal?: AbortSignal,
): Promise<JsonMap[] | null> {
  const res = await api.get(COMPLETION_TEMPLATES_PATH, { signal });
  const list = isJsonMap(res.data) ? res.data.templates : null;
  return Array.isArray(list) ? mapEntries(list) : null;
}

/** The server refused the new order; the message is its own text. */
class OrderRefused extends Error {}

type OrderAnswer = { kind: 'created'; id: unknown } | { kind: 'queued'; message: string };

/** Opens an order; a refusal fails with the server's text, or "تعذر إنشاء المهمة". */
async function createFieldOrder(api: ApiService, order: FieldOrderBody): Promise<OrderAnswer> {
  const res = await api.post(ASSIGNMENTS_PATH, { data: order });
  const queued = queuedWriteMessage(res.data);
  if (queued != null) return { kind: 'queued', message: queued };
  const body = isJsonMap(res.data) ? res.data : {};
  if (body.success !== true) {
    const err = fieldText(body.error);
    throw new OrderRefused(err !== '' ? err : 'تعذر إنشاء المهمة');
  }
  const a = isJsonMap(body.assignment) ? body.assignment : {};
  return { kind: 'created', id: a.id ?? null };
}

/** Sends a cost draft; its answer is not read. */
async function sendCostDraft(api: ApiService, draft: CostDraftBody): Promise<void> {
  await api.post(COST_DRAFTS_PATH, { data: draft });
}

type OrderPlan = Extract<FieldCreatePlan, { ok: true }>;

/** A new order to send (null when only a cost draft left over is sent again) and its technician. */
export interface NewFieldOrder {
  plan: OrderPlan | null;
  tech: number | null;
}

/**
 * The new order, then its cost draft; a draft that failed after its order went through is sent
 * alone on the next run (the order is not sent twice): `draftLeft` says one waits.
 */
export function useCreateFieldOrder(api: ApiService) {
  // Once the order exists, a failed cost draft is sent again alone, with the same key.
  const pending = useRef<CostDraftBody | null>(null);
  const create = useWriteMutation({
    write: async ({ plan, tech }: NewFieldOrder): Promise<WriteAnswer<null>> => {
      if (plan) {
        const answer = await createFieldOrder(api, plan.order);
        // The draft needs the server's order id: the cost line stays in the note.
        if (answer.kind === 'queued') return answer;
        if (plan.hasCost) pending.current = costDraftBody(answer.id, tech, plan.estimated, plan.handed);
      }
      if (pending.current != null) {
        await sendCostDraft(api, pending.current);
        pending.current = null;
      }
      return { kind: 'done', data: null };
    },
    errorText: (e) => (e instanceof OrderRefused ? e.message : apiErrorMessage(e)),
  });
  return { ...create, draftLeft: () => pending.current != null };
}

interface ReportAnswer {
  queued: boolean;
  duplicate: boolean;
}

async function sendFieldReport(api: ApiService, interfaceName: string, body: JsonMap): Promise<ReportAnswer> {
  const res = await api.post(fieldReportPath(interfaceName), { data: body });
  const m = isJsonMap(res.data) ? res.data : {};
  return { queued: readBool(m.queued), duplicate: readBool(m.duplicate) };
}

/**
 * The field report of an interface; `body` is made inside the write (it may wait for a location
 * fix first), so the send stays busy from the tap to the answer.
 */
export function useSendFieldReport(api: ApiService) {
  return useWriteMutation({
    write: async ({ interfaceName, body }: { interfaceName: string; body: () => Promise<JsonMap> }) =>
      ({ kind: 'done', data: await sendFieldReport(api, interfaceName, await body()) }) as const,
  });
}
