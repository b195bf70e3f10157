/** Names the attendance feature is reached by (kept apart from the screens, which load lazily). */
export const attendanceRoute = 'menu.attendance';
export const attendanceTilePage = 'Attendance/DashboardWidget/attendance.widget.wrapper';
