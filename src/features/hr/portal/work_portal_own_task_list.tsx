/**
 * `WorkPortalOwnTaskList`: the signed-in user's own tasks as cards, each with
 * "بدء" unless it is done, completed or has no usable id.
 */
import { readText } from '../../../core/utils/json_read';
import { Box, Button, Typography } from '@mui/material';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import type { PortalOwnTask } from './work_portal_api';
import { NO_OWN_TASKS_TEXT, portalTaskId, portalTaskStatus, showsStartButton } from './work_portal_rules';

/**
 * Holds no state and sends nothing: a press only reports the task through `onStart`, and the
 * caller runs the start.
 */
export function WorkPortalOwnTaskList({
  tasks,
  onStart,
}: {
  tasks: readonly PortalOwnTask[];
  /**
   * Gets the id as a number, so a task with id '8' reports 8. The 0 that stands for an unreadable
   * id never arrives here, because `showsStartButton` hides the button below 1.
   */
  onStart: (taskId: number) => void;
}) {
  if (tasks.length === 0) {
    return (
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }} data-testid="own-tasks-empty">
        {NO_OWN_TASKS_TEXT}
      </Typography>
    );
  }
  // The index in each key keeps keys unique when ids are missing or repeated; the id makes a card
  // remount when another task takes its position.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }} data-testid="own-tasks">
      {tasks.map((task, i) => (
        <CustomCard key={`${i}:${readText(task.id, '')}`} padding={12} data-testid="own-task-card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                {readText(task.title, '')}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{portalTaskStatus(task)}</Typography>
            </Box>
            {showsStartButton(task) && (
              <Button variant="contained" onClick={() => onStart(portalTaskId(task))} sx={{ minHeight: 40 }}>
                بدء
              </Button>
            )}
          </Box>
        </CustomCard>
      ))}
    </Box>
  );
}
