/**
 * The calls of the quick journal templates: the templates and the chart (asked together), and
 * the create, update and delete of one template, its id sent as one path segment.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { TEMPLATES_ACCOUNTS_LIMIT, templatePathId, type TemplateBody } from './journal_quick_templates_rules';
import {
  quickTemplate,
  quickTemplateAccount,
  type QuickTemplate,
  type QuickTemplateAccount,
} from './journal_quick_template_records';

export type { QuickTemplate, QuickTemplateAccount } from './journal_quick_template_records';
import { readChartOfAccounts } from '../chart/chart_of_accounts_api';

export const TEMPLATES_PATH = 'api/admin/accounting/journal-quick-templates';

export const quickTemplatesKey = () => ['accounting-journals', 'quick-templates'] as const;

interface TemplatesLoad {
  templates: QuickTemplate[];
  accounts: QuickTemplateAccount[];
  /** The answer's `error` when it listed no template. */
  error: string | null;
}

const itemsOf = (data: unknown): JsonMap[] => {
  const v = isJsonMap(data) ? data.items : null;
  return Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? { ...e } : {})) : [];
};

/** The templates and the accounts, both requests started at once. */
export async function loadQuickTemplates(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<TemplatesLoad> {
  const list = api.get<unknown>(TEMPLATES_PATH, { signal });
  const chart = readChartOfAccounts(client, api, TEMPLATES_ACCOUNTS_LIMIT, signal);
  // Both are awaited, so that a failure of either is never left unhandled.
  const [l, c] = await Promise.allSettled([list, chart]);
  if (l.status === 'rejected') throw l.reason;
  if (c.status === 'rejected') throw c.reason;
  const templates = itemsOf(l.value.data).map(quickTemplate);
  const err = isJsonMap(l.value.data) ? l.value.data.error : null;
  const errText = err === null || err === undefined ? '' : runtimeText(err);
  return {
    templates,
    accounts: itemsOf(c.value).map(quickTemplateAccount),
    error: templates.length === 0 && errText !== '' ? errText : null,
  };
}

export async function createTemplate(api: ApiService, body: TemplateBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(TEMPLATES_PATH, { data: body });
  return readWriteAnswer(res.data);
}

export async function updateTemplate(
  api: ApiService,
  template: QuickTemplate,
  body: TemplateBody,
): Promise<WriteAnswer> {
  const res = await api.patch<unknown>(`${TEMPLATES_PATH}/${templatePathId(template)}`, body);
  return readWriteAnswer(res.data);
}

export async function deleteTemplate(api: ApiService, template: QuickTemplate): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(`${TEMPLATES_PATH}/${templatePathId(template)}`);
  return readWriteAnswer(res.data);
}
