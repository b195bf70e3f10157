/*
 * Declares the attendance screen as a per-child screen whose page class is fetched by a dynamic
 * import when its loader is called.
 */
import type { ScreenDeclaration } from '@core/screen';
import { perChildScreen } from '@dashboard/per-child-screen';
import { attendanceRoute } from './attendance.routes';

export const states: ScreenDeclaration[] = [
  perChildScreen({
    name: attendanceRoute,
    url: '/attendance/{StudentId}',
    data: { page: 'Attendance/attendance', title: 'Attendance' },
    loadComponent: () => import('./attendance/attendance.page').then((m) => m.AttendanceCtrl),
  }),
];
