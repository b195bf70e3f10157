/*
 * Defines the application as one module record whose required list pulls in the features. Its
 * configuration step runs before any injector exists, so it works on plain values: it adds
 * interceptors, turns the stored environment flag into a telemetry client, and publishes that
 * client under APP_INSIGHTS for services to inject later. Its run blocks need an injection context
 * and come after those of the features, because a module loads after the ones it requires. Among
 * them, the screen-change rule is put on the router's transition service before the start-up
 * service begins its work.
 */
import { inject } from '@angular/core';
import {
  nolvarActivity,
  nolvarActivityEvents,
  nolvarStudentLocation,
  nolvarStudentNotes,
} from '@activity/activity.module';
import { nolvarAssessment } from '@assessment/assessment.module';
import { nolvarAttendance } from '@attendance/attendance.module';
import { nolvarAuth } from '@auth/auth.module';
import { nolvarCalendar } from '@calendar/calendar.module';
import { nolvarConduct } from '@conduct/conduct.module';
import { oauth2Interceptor } from '@auth/oauth2.interceptor';
import { nolvarComponents } from '@components/components.module';
import { nolvarCore } from '@core/core.module';
import { timeLimitInterceptor } from '@core/time-limit.interceptor';
import { nolvarDashboard } from '@dashboard/dashboard.module';
import { nolvarDataCollection } from '@datacollection/data-collection.module';
import { nolvarExceptionManagement } from '@exceptions/exception-management.module';
import { nolvarFilters } from '@filters/filters.module';
import { nolvarHelp } from '@help/help.module';
import { nolvarHomepage } from '@homepage/homepage.module';
import { nolvarHomework } from '@homework/homework.module';
import { nolvarLoadingIndicator } from '@loading/loading-indicator.module';
import { nolvarMenu } from '@menu/menu.module';
import { nolvarMessages } from '@messages/messages.module';
import { nolvarNavigation } from '@navigation/navigation.module';
import { nolvarOptions } from '@options/options.module';
import { AppPlatform, type TelemetryClient } from '@platform/ports';
import { createTelemetryClient } from '@platform/telemetry/telemetry.client';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { nolvarPrivacy } from '@privacy/privacy.module';
import { nolvarHomeworkReminder, nolvarReminder, nolvarSchoolDiaryReminder } from '@reminder/reminder.module';
import { nolvarProfile } from '@profile/profile.module';
import { nolvarReports } from '@reports/reports.module';
import { nolvarSchoolDetails } from '@schooldetails/school-details.module';
import { nolvarSchoolDiary } from '@schooldiary/school-diary.module';
import { nolvarSchools } from '@schools/schools.module';
import { nolvarScroll } from '@scroll/scroll.module';
import { nolvarStorage } from '@storage/storage.module';
import { nolvarTillo } from '@tillo/tillo.module';
import { nolvarTimetable } from '@timetable/timetable.module';
import { nolvarUserProfile } from '@userprofile/user-profile.module';
import { UIRouter } from '@uirouter/angular';
import { environmentFlagKey, environmentForFlag } from '@environment/environment.service';
import type { AppModule } from '@core/module-loader';
import { keepLatestScreenChange } from '@core/screen';
import { StartupService } from './startup.service';

/** The telemetry client the app starts with: the key of the record the flag chooses; none without a key. */
export function startupTelemetry(
  flag: string | null,
  create: (key: string) => TelemetryClient = createTelemetryClient,
): TelemetryClient | null {
  // A null flag, as localStorage gives when nothing was stored, chooses the initial record just as
  // 'initial' does; 'alternative' chooses the alternate one.
  const key = environmentForFlag(flag).appInsightsKey;
  // Without a key the factory is not called at all. Users of the token must accept null, as the
  // error handler does with its optional call to trackException.
  return key ? create(key) : null;
}

/** The two environment records; loaded before any feature module. */
export const config: AppModule = { name: 'config' };

/**
 * The application module. Feature modules are listed in the order the app loads them;
 * registrations of menu items, tiles and components follow this order.
 */
export const nolvar: AppModule = {
  name: 'nolvar',
  requires: [
    config,
    nolvarStorage,
    nolvarComponents,
    nolvarScroll,
    nolvarFilters,
    nolvarAuth,
    nolvarExceptionManagement,
    nolvarCore,
    nolvarUserProfile,
    nolvarLoadingIndicator,
    nolvarMenu,
    nolvarNavigation,
    nolvarProfile,
    nolvarHomepage,
    nolvarMessages,
    nolvarCalendar,
    nolvarOptions,
    nolvarReminder,
    nolvarDashboard,
    nolvarHomeworkReminder,
    nolvarSchoolDiary,
    nolvarSchoolDiaryReminder,
    nolvarSchoolDetails,
    nolvarAttendance,
    nolvarConduct,
    nolvarAssessment,
    nolvarHomework,
    nolvarTimetable,
    nolvarReports,
    nolvarDataCollection,
    nolvarSchools,
    nolvarHelp,
    nolvarPrivacy,
    nolvarTillo,
    nolvarActivity,
    nolvarActivityEvents,
    nolvarStudentNotes,
    nolvarStudentLocation,
  ],
  // Features have configured the setup by the time this runs, so entries are pushed onto the lists
  // to keep theirs. Angular passes a request through interceptors in list order: the bearer
  // interceptor handles it first, and the time limit covers what follows.
  config: (setup) => {
    // The time limit comes last, next to the network: a request the response cache shares then
    // ends for every reader at once.
    setup.interceptors.push(oauth2Interceptor, timeLimitInterceptor);
    // No service exists yet, so the stored environment flag is read directly.
    const telemetry = startupTelemetry(window.localStorage.getItem(environmentFlagKey));
    // Null is provided as a value too, so injecting the token finds a provider in either case. The
    // client is made once from the flag read above; a flag changed later has no effect on it until
    // the page loads again.
    setup.providers.push({ provide: APP_INSIGHTS, useValue: telemetry });
    // A plain assignment, so it replaces any route an earlier module set. The router configuration
    // takes it as the fallback for addresses that match no screen.
    setup.defaultRoute = '/sign-in';
  },
  run: [
    () => keepLatestScreenChange(inject(UIRouter).transitionService),
    () => inject(StartupService).start(),
    () => inject(AppPlatform).disableSwipeBack(),
  ],
};
