// The parts of oidc-provider that the stand-in identity server uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // The amr values name the methods the user signed in with. Session, code and refresh token share
  // this shape, so the same code can read any of them.
  export interface AuthenticationDetails {
    amr?: string[];
  }

  export interface OIDCContext {
    /**
     * Which entities are present depends on the request: a code exchange has a code and a refresh
     * has a refresh token, so each needs a check for undefined.
     */
    readonly entities: {
      readonly Session?: AuthenticationDetails;
      readonly RefreshToken?: AuthenticationDetails;
      readonly AuthorizationCode?: AuthenticationDetails;
    };
  }

  // The slice of Koa's context in use here. The type, body and status are writable because
  // renderError answers by setting them.
  export interface KoaContextWithOIDC {
    readonly oidc?: OIDCContext;
    type: string;
    body: unknown;
    status: number;
  }

  // Only sub is required. Other claims go through the index signature, so the compiler does not
  // catch a misspelled name.
  export interface ClaimsResult {
    sub: string;
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    /**
     * The use argument tells whether the claims are for an ID token or the userinfo endpoint.
     */
    claims(use: string, scope: string): ClaimsResult | Promise<ClaimsResult>;
  }

  // What the library asks the adapter to store. The grantId, uid and userCode are the keys of the
  // adapter's other lookups; further properties must be kept and returned unchanged.
  export interface AdapterPayload {
    grantId?: string;
    uid?: string;
    userCode?: string;
    consumed?: number;
    [key: string]: unknown;
  }

  export interface Adapter {
    /**
     * The expiry is in seconds from now, not milliseconds, and undefined means that the record
     * does not expire.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn: number | undefined): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the record as used instead of removing it, so that a second use of the same code can
     * be recognised.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Must remove all records that share the grant, so that its tokens stop working together.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface ClientMetadata {
    client_id: string;
    client_secret?: string;
    application_type?: 'web' | 'native';
    redirect_uris: string[];
    post_logout_redirect_uris?: string[];
    response_types?: string[];
    grant_types?: string[];
    token_endpoint_auth_method?: string;
    id_token_signed_response_alg?: string;
    scope?: string;
  }

  export interface ErrorOut {
    error: string;
    error_description?: string;
  }

  export interface Configuration {
    /**
     * A class, not an instance: the library constructs one adapter for each model name, such as
     * Session or AccessToken.
     */
    adapter?: new (name: string) => Adapter;
    clients?: ClientMetadata[];
    /**
     * Maps a scope to the claims it releases; null stands for a claim requested by its own name.
     */
    claims?: Record<string, string[] | null>;
    clockTolerance?: number;
    conformIdTokenClaims?: boolean;
    cookies?: {
      keys?: string[];
      names?: { session?: string; interaction?: string; resume?: string };
      long?: { path?: string; httpOnly?: boolean; sameSite?: string };
      short?: { path?: string; httpOnly?: boolean; sameSite?: string };
    };
    features?: Record<string, { enabled: boolean }>;
    /**
     * Resolving to undefined tells the library that the account does not exist.
     */
    findAccount?: (ctx: KoaContextWithOIDC, sub: string) => Promise<Account | undefined>;
    /**
     * The browser is sent to this address when the user has to act. The signIn test helper
     * recognises it by "/interaction/" in the path.
     */
    interactions?: { url: (ctx: KoaContextWithOIDC, interaction: { uid: string }) => string };
    issueRefreshToken?: (ctx: KoaContextWithOIDC, client: Client) => Promise<boolean>;
    jwks?: { keys: object[] };
    pkce?: { required: () => boolean };
    renderError?: (ctx: KoaContextWithOIDC, out: ErrorOut, error: Error) => Promise<void>;
    responseTypes?: string[];
    routes?: Record<string, string>;
    scopes?: string[];
    /**
     * Lifetimes in seconds. A function is called when the token is issued, so it can follow a
     * setting that changes at run time.
     */
    ttl?: Record<string, number | ((ctx: KoaContextWithOIDC) => number)>;
  }

  export interface Client {
    readonly clientId: string;
    grantTypeAllowed(type: string): boolean;
  }

  // A paused authorization request. The prompt says what is still needed, such as login or
  // consent, and session is absent until a user is known.
  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[] };
    params: Record<string, string | undefined>;
    grantId?: string;
    session?: { accountId: string };
  }

  // Each key answers the prompt of the same name. The grantId for consent is the one Grant.save
  // resolves to.
  export interface InteractionResults {
    login?: { accountId: string; amr?: string[]; remember?: boolean };
    consent?: { grantId: string };
  }

  export interface Grant {
    /**
     * Changes only the object in memory; nothing is stored until save.
     */
    addOIDCScope(scope: string): void;
    save(): Promise<string>;
  }

  export interface AccessTokenRecord {
    readonly accountId: string;
    readonly clientId: string;
    /**
     * Seconds since 1970, so compare it with Date.now() divided by 1000.
     */
    readonly exp: number;
    readonly scope?: string;
  }

  export interface AuthorizationCodeRecord {
    readonly accountId: string;
    readonly clientId: string;
    readonly redirectUri?: string;
  }

  export interface SessionRecord {
    readonly accountId?: string;
    destroy(): Promise<void>;
  }

  export interface CookieJar {
    /**
     * A null value deletes the cookie.
     */
    set(name: string, value: string | null, options?: object): void;
  }

  export class Provider {
    constructor(issuer: string, configuration: Configuration);
    readonly issuer: string;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    createContext(req: IncomingMessage, res: ServerResponse): { cookies: CookieJar };
    cookieName(type: 'session' | 'interaction' | 'resume'): string;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Writes the redirect to res itself, so the caller must not send a reply of its own. With
     * mergeWithLastSubmission false, the results of earlier steps are dropped, not merged.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (ctx: unknown, error: Error) => void): this;
    readonly Grant: {
      new (fields: { accountId: string; clientId: string }): Grant;
      find(id: string): Promise<Grant | undefined>;
    };
    readonly AccessToken: { find(value: string): Promise<AccessTokenRecord | undefined> };
    readonly AuthorizationCode: { find(value: string): Promise<AuthorizationCodeRecord | undefined> };
    readonly Client: { find(id: string): Promise<Client | undefined> };
    readonly IdToken: {
      validate(jwt: string, client: Client): Promise<{ payload: Record<string, unknown> }>;
    };
    readonly Session: {
      get(ctx: { req: IncomingMessage; res: ServerResponse }): Promise<SessionRecord>;
    };
  }

  export default Provider;
}
