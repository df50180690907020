/**
 * The projects' calls: the list, the creation of a project and its one-tap changes. The list takes
 * the query's signal; writes return `readWriteAnswer` so that a refused or queued write shows as such.
 */
import type { ApiService } from '../../../core/network/api_service';
import type { Project, ProjectCreateBody, ProjectUpdateBody } from './accounting_projects_records';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { PROJECTS_PATH, projectPath, readProjects } from './accounting_projects_rules';

export const projectsKey = () => ['accounting-projects', 'list'] as const;

export async function fetchProjects(api: ApiService, signal?: AbortSignal): Promise<Project[]> {
  const res = await api.get<unknown>(PROJECTS_PATH, { queryParameters: { limit: '200' }, signal });
  return readProjects(res.data);
}

export type ProjectWrite =
  { kind: 'create'; body: ProjectCreateBody } | { kind: 'update'; id: number; body: ProjectUpdateBody };

export async function writeProject(api: ApiService, w: ProjectWrite): Promise<WriteAnswer> {
  const res =
    w.kind === 'create'
      ? await api.post<unknown>(PROJECTS_PATH, { data: w.body })
      : await api.patch<unknown>(projectPath(w.id), w.body);
  return readWriteAnswer(res.data);
}
