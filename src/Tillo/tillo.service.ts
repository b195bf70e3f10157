import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { firstValueFrom } from 'rxjs';

/** The balance of a pupil's meal account as the parent service sends it. */
export interface MealBalance {
  currentBalance: number;
  formattedCurrentBalance: string;
  /** ISO date-time, or null when it never changed. */
  currentBalanceUpdatedAt: string | null;
  storeLinkUrl: string;
  /** The pupil's name (the service's own spelling of the field). */
  friendyName: string;
}

export const mealBalanceNotFound = 'Meal balance not found';
export const mealBalanceNotValid = 'Not valid for this student';
export const mealBalanceFailure = 'Failed to load meal balance. Please try again later.';

/** The text a failed balance request shows, by its status. */
export function mealBalanceFailureText(status: number | undefined): string {
  if (status === 404) return mealBalanceNotFound;
  if (status === 400) return mealBalanceNotValid;
  return mealBalanceFailure;
}

function isMealBalance(body: unknown): body is MealBalance {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  const updated = record['currentBalanceUpdatedAt'];
  return (
    typeof record['currentBalance'] === 'number' &&
    Number.isFinite(record['currentBalance']) &&
    typeof record['formattedCurrentBalance'] === 'string' &&
    (updated === null || updated === undefined || typeof updated === 'string')
  );
}

/** The store address a server gave, when it is one the system browser may be handed. */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Where a store button goes: the server's address when it is a web address, else the store's own page. */
export function storeAddress(address: unknown, tilloStoreLink: string): string {
  return webAddress(address) ?? `${tilloStoreLink}Account/Default`;
}

/** The pupil's meal account, read from the parent service. */
@Injectable({ providedIn: 'root' })
export class TilloService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  async getMealBalance(schoolId: string, studentId: string | number): Promise<MealBalance> {
    const base = this.environment.getCurrent().parentServiceEndpoint;
    const address = `${base}api/v1/TrelPaySchoolMealBalance/get/${encodeURIComponent(schoolId)}/${encodeURIComponent(String(studentId))}`;
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(this.http.get<unknown>(address, { observe: 'response' }));
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : undefined;
      this.logger.error('TilloService: meal balance request failed', status);
      throw mealBalanceFailureText(status);
    }
    if (reply.status !== 200 || !isMealBalance(reply.body)) {
      this.logger.error('TilloService: meal balance reply not accepted', reply.status);
      throw mealBalanceFailure;
    }
    return reply.body;
  }
}
