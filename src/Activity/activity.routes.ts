/** The activity screens' names, shared by the module and the screens that open one another. */
export const activitiesRoute = 'menu.activities';
export const activityEventsRoute = 'menu.activityEvents';
export const studentNotesRoute = 'menu.studentNotes';
export const studentLocationRoute = 'menu.studentLocation';
