/*
 * Holds what the service modules share: the context given to them at registration, the extra
 * request fields and the paths the bearer check works from.
 */
import type { Control, LoggedRequest } from '../control';
import type { IdentityServer } from '../idp/identity-server';
import type { EnvName, ResolvedOptions } from '../settings';
import type { DemoUser } from '../world/types';
import type { Worlds } from '../world/world';

export interface ServiceContext {
  options: ResolvedOptions;
  control: Control;
  worlds: Worlds;
  idp: IdentityServer;
}

/** Who a bearer-checked request belongs to. */
export interface Caller {
  env: EnvName;
  user: DemoUser;
}

/**
 * These additions exist for the type checker alone and are optional, so a reader must allow for a
 * request on which nothing has set them.
 */
declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    logEntry?: LoggedRequest;
    caller?: Caller;
  }
}

/** Path prefixes of the school's services under each environment. */
export const SERVICE_PREFIXES = [
  'parent',
  'userprofile',
  'schooldetails',
  'image',
  'timeline',
  'schooldiary',
  'attendance',
  'datacollection',
  'timetable',
  'reports',
  'assessment',
  'parentstudent',
  'tillo',
  'globalsettings',
] as const;

/**
 * Lies under the "parent" prefix, so the bearer check has to exempt it by name.
 */
export const TOKEN_PATH = 'parent/api/v1/authentication/refreshtoken';
