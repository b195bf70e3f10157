/*
 * Declares the diary screen's state; its page code is fetched when loadComponent is called.
 */
import type { ScreenDeclaration } from '@core/screen';

export const states: ScreenDeclaration[] = [
  {
    name: 'menu.school-diary-details',
    url: '/schooldiary',
    data: { page: 'SchoolDiary/school-diary', title: 'School Diary' },
    loadComponent: () => import('./school-diary/school-diary.page').then((m) => m.SchoolDiaryCtrl),
  },
];
