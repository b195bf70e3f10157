/** Names the homework feature is reached by (the screens load lazily). */
export const homeworkRoute = 'menu.homework';
export const homeworkItemsRoute = 'menu.homeworkItems';
export const homeworkTilePage = 'Homework/DashboardWidget/homework.widget.wrapper';
