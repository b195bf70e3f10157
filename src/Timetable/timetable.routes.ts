/** Names the timetable feature is reached by (kept apart from the screens, which load lazily). */
export const timetableRoute = 'menu.timetable';
export const timetableTilePage = 'Timetable/DashboardWidget/timetable.widget.wrapper';
