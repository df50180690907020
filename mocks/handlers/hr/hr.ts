import { hrAttendanceTaskHandlers } from './hr_attendance_tasks';
import { hrEmployeePageHandlers } from './hr_employee_page';
import { hrRecordHandlers } from './hr_records';

export { EVERY_FIELD_TEMPLATE, hrState } from './hr_state';
export { hrWorkState } from './hr_attendance_tasks';

/** Every HR handler, in the order they are matched. */
export const hrHandlers = [...hrRecordHandlers, ...hrEmployeePageHandlers, ...hrAttendanceTaskHandlers];
