import {
  HttpContextToken,
  HttpErrorResponse,
  HttpResponse,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { serviceBaseAddresses } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { EventBus } from '@core/event-bus.service';
import { TokenService } from './token.service';

/** Set on a request's context to send it without the bearer header. */
export const SUPPRESS_TOKEN_CHECK = new HttpContextToken<boolean>(() => false);

/**
 * Puts the bearer header on requests to the current environment's services (a request to any
 * other host goes without it, and one with its own "Authorization" keeps that), and turns the
 * answers 401 and 500 into broadcasts.
 */
export const oauth2Interceptor: HttpInterceptorFn = (request, next) => {
  const tokens = inject(TokenService);
  const bus = inject(EventBus);
  const environment = inject(EnvironmentService);

  let outgoing = request;
  if (!request.context.get(SUPPRESS_TOKEN_CHECK) && !request.headers.has('Authorization')) {
    const record = tokens.getToken();
    const toServices = serviceBaseAddresses(environment.getCurrent()).some((base) =>
      request.url.startsWith(base),
    );
    if (record && !tokens.expired(record) && record.access_token && toServices) {
      outgoing = request.clone({ setHeaders: { Authorization: `Bearer ${record.access_token}` } });
    }
  }

  const answered = (status: number): void => {
    if (status === 401) {
      const record = tokens.getToken();
      if (record && tokens.expired(record)) bus.broadcast('oauth2:authExpired', record);
      else bus.broadcast('oauth2:unauthorized', record ?? undefined);
    } else if (status === 500) {
      bus.broadcast('oauth2:internalservererror');
    }
  };

  return next(outgoing).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) answered(event.status);
      },
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse) answered(error.status);
      },
    }),
  );
};
