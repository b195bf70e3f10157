/** The activity screens' names, for the screens that open one another (the module writes them out). */
export const activitiesRoute = 'menu.activities';
export const activityEventsRoute = 'menu.activityEvents';
export const studentNotesRoute = 'menu.studentNotes';
export const studentLocationRoute = 'menu.studentLocation';
