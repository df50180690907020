/**
 * "إدارة المشاريع": the tenant's projects with their budget, actual spending, progress and stages,
 * a sheet per project, the creation of a project (a short form, or a form with stages while the
 * tenant's multi-line forms are on) and three one-tap changes. The server holds every figure.
 */
import { useState } from 'react';
import { Card, CardActionArea, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { EllipsisVertical } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { useNavSessionOnce } from '../../../core/navigation/nav_session_context';
import type { ApiService } from '../../../core/network/api_service';
import { answerErrorText } from '../../../core/network/failure_texts/api_error_message';
import type { Project, ProjectCreateBody } from './accounting_projects_records';
import { showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { fetchProjects, projectsKey, writeProject, type ProjectWrite } from './accounting_projects_api';
import {
  MultiStageProjectDialog,
  ProjectDetailSheet,
  ShortProjectDialog,
} from './accounting_projects_dialogs';
import {
  PROJECTS_TITLE,
  PROJECT_ACTIONS,
  projectActionBody,
  projectCardLines,
  projectId,
  type ProjectAction,
} from './accounting_projects_rules';
import { AccountingListFrame } from '../shared/accounting_list_frame';

/** The switch under which a project is created with its stages. */
const MULTI_LINE_FORMS_KEY = 'accounting_multi_line_forms';

/**
 * The menu button and menu sit beside the `CardActionArea`, not inside it, so a click on them does
 * not also call `onOpen` and bring up the sheet.
 */
function ProjectCard({
  project,
  onOpen,
  onAction,
}: {
  project: Project;
  onOpen: () => void;
  onAction: (a: ProjectAction) => void;
}) {
  // Holds the clicked button and doubles as the open flag: null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { title, lines } = projectCardLines(project);
  return (
    <Card data-testid="project-card" sx={{ display: 'flex', alignItems: 'flex-start', borderRadius: '12px' }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, p: '12px 16px' }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {lines.map((l, i) => (
          <Typography key={i} variant="body2" color="text.secondary" data-testid="project-card-line">
            {l}
          </Typography>
        ))}
      </CardActionArea>
      <IconButton aria-label="إجراءات المشروع" sx={{ m: '4px' }} onClick={(e) => setAnchor(e.currentTarget)}>
        <EllipsisVertical size={20} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PROJECT_ACTIONS.map((a) => (
          <MenuItem
            key={a.value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes at once, without waiting for the change, whose outcome is reported
              // by the screen.
              setAnchor(null);
              onAction(a.value);
            }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

interface AccountingProjectsScreenProps {
  api: ApiService;
}

/**
 * Loads the list, and keeps which dialog or sheet is open beside it. Creations and card changes
 * share one `write`, so its `busy` also reaches an open form, and a success reloads the list under
 * the same key.
 */
export function AccountingProjectsScreen({ api }: AccountingProjectsScreenProps) {
  const session = useNavSessionOnce();
  // One value for both forms, so they cannot be open together. The switch is read when the add
  // button is pressed, so an open form keeps its kind.
  const [creating, setCreating] = useState<'short' | 'stages' | null>(null);
  // Keeps the project object as it was when tapped; a later reload of the list does not replace it
  // in an open sheet.
  const [detail, setDetail] = useState<Project | null>(null);
  const projects = useScreenQuery({
    key: projectsKey(),
    // The signal is handed on so that the query can cancel a load it no longer needs.
    load: (signal) => fetchProjects(api, signal),
    errorText: answerErrorText,
  });
  // `reloads` must name the same key as the query above; with another key the list would keep its
  // old rows after a write.
  const write = useWriteMutation({
    write: (w: ProjectWrite) => writeProject(api, w),
    reloads: [projectsKey()],
    errorText: answerErrorText,
  });

  // The write is awaited first, then its outcome is shown, and the form closes only if that call
  // returns true. After a refusal `creating` is unchanged, so the dialog stays with what was
  // typed.
  const create = async (body: ProjectCreateBody) => {
    if (
      showAccountingWriteOutcome(
        await write.run({ kind: 'create', body }),
        'تم إنشاء المشروع.',
        'فشل الإنشاء: ',
      )
    )
      setCreating(null);
  };

  // Sends the change with no confirmation step. For "completed" on a project whose id is the text
  // "2", the write carries id 2 and a body with status "completed" and progress 100. The outcome
  // is only shown, since there is no dialog to close.
  const update = async (project: Project, action: ProjectAction) => {
    showAccountingWriteOutcome(
      await write.run({ kind: 'update', id: projectId(project), body: projectActionBody(action) }),
      'تم تحديث المشروع.',
      'فشل التحديث: ',
    );
  };

  return (
    <AccountingListFrame
      testId="accounting-projects"
      part="projects"
      title={PROJECTS_TITLE}
      source={projects}
      estimateHeight={120}
      renderRow={(p) => (
        <ProjectCard project={p} onOpen={() => setDetail(p)} onAction={(a) => void update(p, a)} />
      )}
      addLabel="إضافة مشروع"
      onAdd={() => setCreating(session.isFeatureEnabled(MULTI_LINE_FORMS_KEY) ? 'stages' : 'short')}
    >
      {creating === 'short' && (
        <ShortProjectDialog
          busy={write.busy}
          onCancel={() => setCreating(null)}
          onSave={(b) => void create(b)}
        />
      )}
      {creating === 'stages' && (
        <MultiStageProjectDialog
          busy={write.busy}
          onCancel={() => setCreating(null)}
          onSave={(b) => void create(b)}
        />
      )}
      {detail !== null && <ProjectDetailSheet project={detail} onClose={() => setDetail(null)} />}
    </AccountingListFrame>
  );
}

export default AccountingProjectsScreen;
