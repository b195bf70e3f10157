import { HttpClient, HttpContext, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { EnvironmentService } from '@environment/environment.service';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { CACHE_RESPONSE, HttpCache } from '@core/http-cache.interceptor';
import { Logger } from '@core/logger.service';
import { Version } from '@core/version';
import { AppPlatform, type TelemetryItem } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { firstValueFrom } from 'rxjs';
import { sameChildId } from '@core/child-id';
import type {
  ChildRecord,
  FeatureToggle,
  Identity,
  ProductRecord,
  ProfileChild,
  UserProfile,
} from './user-profile.models';

export type {
  ChildRecord,
  FeatureToggle,
  Identity,
  ProductRecord,
  ProfileChild,
  UserProfile,
} from './user-profile.models';
export { sameChildId } from '@core/child-id';

/** The school management system's versions of one school. */
export interface TrelVersions {
  SchemaVersion: Version;
  UloPackageVersion: Version;
}

export const profileLoadFailure = 'Failed to load user profile';
export const childNotFound = 'Child not found';
export const defaultTheme = 'purple';
export const identitiesPath = 'api/v3/userprofile/identities';

/** The names `checkFeatureToggle` knows, and the profile toggle behind each. */
const toggleNames: Readonly<Record<string, string>> = {
  datacollection: 'enable-parent-api-datacollection',
  ParentTimelineApi: 'enable-parent-api-timeline',
};

/**
 * The signed-in user's profile, loaded once per run through the response cache, and every
 * answer about the user's standing at their schools. It also adds the app's common
 * properties to every telemetry item and sends the profile events once per sign-in.
 */
@Injectable({ providedIn: 'root' })
export class UserProfileService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(HttpCache);
  private readonly environment = inject(EnvironmentService);
  private readonly tokens = inject(TokenService);
  private readonly logger = inject(Logger);
  private readonly router = inject(UIRouter);
  private readonly platform = inject(AppPlatform);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly flags = inject(AppFlags);

  private identities: Identity[] = [];
  private featureToggleList: FeatureToggle[] = [];
  private loadTrackingDone = false;
  /** The user (`sub`) whose profile, cached replies and toggles are held; null while none are. */
  private heldFor: string | null = null;
  /** The user (`sub`) the last load was started for, until the profile is held or forgotten. */
  private loadingFor: string | null = null;
  /** Bumped by `clear`, so that a load under way at sign-out leaves nothing behind. */
  private generation = 0;
  /** Bumped when another user signs in, so that a load under way for the first asks again. */
  private userSwitches = 0;

  constructor() {
    this.telemetry?.addTelemetryInitializer((item) => this.addCommonProperties(item));
  }

  /** Changes at every `clear` (sign-out), so that choices made for one user are made anew for the next. */
  get userGeneration(): number {
    return this.generation;
  }

  /** Every child of every identity of the school, in profile order; a new record each. */
  async getChildren(schoolId: string): Promise<ChildRecord[]> {
    const identities = await this.load();
    return this.ofSchool(identities, schoolId).flatMap((identity) =>
      children(identity).map((child) => ({
        Id: child.Id,
        Name: child.Name,
        PhotoId: child.PhotoId,
        SchoolId: schoolId,
      })),
    );
  }

  /** The name of the first child with that id at any school; empty text when there is none. */
  async getChildName(childId: string | number): Promise<string> {
    const identities = await this.load();
    for (const identity of identities) {
      const child = children(identity).find((c) => sameChildId(c.Id, childId));
      if (child) return child.Name;
    }
    return '';
  }

  /** The school id of every identity, in profile order, repeats included. */
  async getSchools(): Promise<string[]> {
    const identities = await this.load();
    return identities.map((identity) => identity.SchoolGuid);
  }

  /** The last child with that id among the school's identities, as the profile holds it; fails with "Child not found". */
  async getChild(schoolId: string, childId: string | number): Promise<ProfileChild> {
    const identities = await this.load();
    let found: ProfileChild | undefined;
    for (const identity of this.ofSchool(identities, schoolId)) {
      for (const child of children(identity)) if (sameChildId(child.Id, childId)) found = child;
    }
    if (!found) throw childNotFound;
    return { Id: found.Id, Name: found.Name, PhotoId: found.PhotoId };
  }

  /** The "theme" of the first "parent" product of the school's first identity; "purple" when there is none. */
  async getTheme(schoolId: string): Promise<string> {
    const identities = await this.load();
    const identity = this.ofSchool(identities, schoolId)[0];
    const parent = (identity?.Products ?? []).find((product) => product.Name === 'parent');
    const theme = (parent?.Customisations ?? []).find((setting) => setting.Name === 'theme');
    return theme ? theme.Value : defaultTheme;
  }

  /**
   * Forgets the user: the identities, the merged toggles, the once-per-sign-in events flag,
   * and the whole response cache (school details and timetable replies go with the profile).
   */
  clear(): void {
    this.identities = [];
    this.featureToggleList = [];
    this.loadTrackingDone = false;
    this.heldFor = null;
    this.loadingFor = null;
    this.generation++;
    this.logger.info('Clearing http cache');
    this.cache.clear();
  }

  /**
   * A sign-in has completed for `sub`. When another user's data is held (a session expired and
   * someone else signed in), all of it goes before the new user's first request: the profile,
   * every cached reply, the merged toggles, the once-per-run flags and the cached claims.
   */
  signedInAs(sub: string): void {
    // A profile still on its way counts as held: its reply belongs to the user it was asked for.
    const current = this.heldFor ?? this.loadingFor;
    if (current === null || current === sub) return;
    this.logger.info('UserProfileService: another user signed in, forgetting the held data');
    this.userSwitches++;
    this.clear();
    this.flags.multiplSchools = undefined;
    this.tokens.forgetClaims();
  }

  /** The product records of the school's identities, in profile order, the first of each name only. */
  async getProducts(schoolId: string): Promise<ProductRecord[]> {
    const identities = await this.load();
    const seen = new Set<string>();
    const products: ProductRecord[] = [];
    for (const identity of this.ofSchool(identities, schoolId)) {
      for (const product of identity.Products ?? []) {
        if (seen.has(product.Name)) continue;
        seen.add(product.Name);
        products.push(product);
      }
    }
    return products;
  }

  /** `IsParent` of the school's first identity; false when there is none or the profile fails to load. */
  async checkUserIsParent(schoolId: string): Promise<boolean> {
    let identities: Identity[];
    try {
      identities = await this.load();
    } catch {
      return false;
    }
    return this.ofSchool(identities, schoolId)[0]?.IsParent === true;
  }

  /** The versions of the school's first identity; fails with "Failed to load user profile" for a school not held. */
  async getTrelVersions(schoolId: string): Promise<TrelVersions> {
    const identities = await this.load();
    const identity = this.ofSchool(identities, schoolId)[0];
    if (!identity) {
      this.logger.error(`${profileLoadFailure}: no identity for the school`, schoolId);
      throw profileLoadFailure;
    }
    return {
      SchemaVersion: new Version(identity.TrelVersions?.SchemaVersion),
      UloPackageVersion: new Version(identity.TrelVersions?.UloPackageVersion),
    };
  }

  /**
   * Answers at once, without loading: true while no toggles are merged and for names it does
   * not know; otherwise the merged toggle's `Enabled` (false when absent).
   */
  checkFeatureToggle(name: string): boolean {
    if (this.featureToggleList.length === 0) return true;
    const toggle = toggleNames[name];
    if (toggle === undefined) return true;
    return this.featureToggleList.find((t) => t.Name === toggle)?.Enabled === true;
  }

  /** The merged feature toggles: the first toggle of each name across all schools. */
  getFeatureToggleList(): readonly FeatureToggle[] {
    return this.featureToggleList;
  }

  private ofSchool(identities: Identity[], schoolId: string): Identity[] {
    return identities.filter((identity) => identity.SchoolGuid === schoolId);
  }

  /** One request per run: later loads are answered by the response cache, or wait for the request under way. */
  private async load(): Promise<Identity[]> {
    const address = `${this.environment.getCurrent().userProfileEndpoint}${identitiesPath}`;
    const generation = this.generation;
    const switches = this.userSwitches;
    const sub = this.tokens.getSub();
    if (this.heldFor === null) this.loadingFor = sub;
    let reply: HttpResponse<UserProfile>;
    try {
      reply = await firstValueFrom(
        this.http.get<UserProfile>(address, {
          observe: 'response',
          context: new HttpContext().set(CACHE_RESPONSE, true),
        }),
      );
    } catch (error) {
      if (switches !== this.userSwitches) return this.load();
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      const statusText = error instanceof HttpErrorResponse ? error.statusText : 'no answer';
      this.logger.error(profileLoadFailure, { status, statusText });
      this.telemetry?.trackEvent(profileLoadFailure, { status: String(status), statusText });
      throw profileLoadFailure;
    }
    const identities = identitiesOf(reply.body);
    // Counts only: the reply holds personal data.
    this.logger.log('User profile loaded', { status: reply.status, identities: identities?.length });
    if (reply.status !== 200) {
      this.logger.error(profileLoadFailure, { status: reply.status });
      throw profileLoadFailure;
    }
    if (identities === null) {
      this.logger.error(profileLoadFailure, { status: reply.status, reason: 'reply not accepted' });
      // Not kept for the run: the next load asks again, as after any failure.
      this.cache.forget(address);
      throw profileLoadFailure;
    }
    // Asked for a user another has since replaced: the readers get the new user's profile.
    if (switches !== this.userSwitches) return this.load();
    // Asked for the user who has since signed out: answer the readers, keep nothing.
    if (generation !== this.generation) return identities;
    this.identities = identities;
    this.heldFor = sub;
    const trackId = reply.body?.TrackId;
    if (typeof trackId === 'string' && trackId) this.telemetry?.setAuthenticatedUserContext(trackId);
    this.trackUserProfileLoaded();
    return identities;
  }

  /** The profile events, once per sign-in; a failure here never fails the load. */
  private trackUserProfileLoaded(): void {
    if (this.loadTrackingDone) return;
    this.loadTrackingDone = true;
    try {
      const identities = this.identities;
      const properties: Record<string, unknown> = {
        IdentityProvider: this.tokens.getIdentityProvider(),
        Sub: this.tokens.getSub(),
      };
      if (identities.length > 0) {
        properties['SchoolIds'] = identities.map((identity) => identity.SchoolGuid).join(' * ');
        properties['ExternalIds'] = identities.map((identity) => identity.ExternalId).join(' * ');
        this.featureToggleList = mergeFeatureToggles(identities);
      }
      const measurements = {
        TotalSchools: identities.length,
        TotalChildren: identities.reduce((sum, identity) => sum + children(identity).length, 0),
      };
      this.telemetry?.trackEvent('UserProfileLoaded', properties, measurements);
      for (const identity of identities) {
        this.telemetry?.trackEvent(
          'UserProfileSchoolLoaded',
          {
            SchoolId: identity.SchoolGuid,
            ExternalId: identity.ExternalId,
            IsParent: identity.IsParent,
            IsStudent: identity.IsStudent,
            IsTeacher: identity.IsTeacher,
          },
          { OtherSchools: identities.length - 1, ChildrenAtSchool: children(identity).length },
        );
      }
    } catch (error) {
      this.logger.log(
        'UserProfileService: the profile events failed',
        error instanceof Error ? error.message : error,
      );
    }
  }

  private addCommonProperties(item: TelemetryItem): void {
    item.baseData ??= {};
    const properties = (item.baseData.properties ??= {});
    properties['HasUserProfile'] = this.identities.length > 0;
    const schoolId: unknown = this.router.globals.params?.['SchoolId'];
    properties['ActiveSchoolId'] = schoolId != null && schoolId !== '' ? schoolId : 'none';
    properties['IsApp'] = true;
    const platform = this.platform.name();
    if (platform) properties['Platform'] = platform;
    const version = this.environment.getCurrent().version;
    if (version) properties['AppVersion'] = version;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Absent, or a list of records each of which `each` accepts. */
const listOf = (value: unknown, each: (item: Record<string, unknown>) => boolean = () => true): boolean =>
  value == null || (Array.isArray(value) && value.every((item) => isRecord(item) && each(item)));

const optionalText = (value: unknown): boolean => value == null || typeof value === 'string';

/**
 * The identities of a profile reply, as far as the app reads them; an absent list counts as
 * empty. Null for a reply that is no profile (no body, another kind of value, lists that are
 * not lists), which fails the load like any other failure.
 */
function identitiesOf(body: unknown): Identity[] | null {
  if (!isRecord(body)) return null;
  const identities = body['Identities'] ?? [];
  const usable = listOf(
    identities,
    (identity) =>
      typeof identity['SchoolGuid'] === 'string' &&
      listOf(identity['Children'], (child) => optionalText(child['Name'])) &&
      listOf(
        identity['Products'],
        (product) => listOf(product['Components']) && listOf(product['Customisations']),
      ) &&
      listOf(identity['Features']),
  );
  return usable ? (identities as Identity[]) : null;
}

function children(identity: Identity): ProfileChild[] {
  return identity.Children ?? [];
}

/** Each identity's toggles in order; the first toggle of a name (exact text) wins. */
export function mergeFeatureToggles(identities: readonly Identity[]): FeatureToggle[] {
  const merged: FeatureToggle[] = [];
  for (const identity of identities) {
    for (const toggle of identity.Features ?? []) {
      if (!merged.some((t) => t.Name === toggle.Name)) merged.push(toggle);
    }
  }
  return merged;
}
