/**
 * Types the static server, whose promise resolves once it is listening.
 */
export const DEFAULT_ROOT: string;

export interface StaticServer {
  /** For example "http://localhost:8100/". */
  url: string;
  close(): Promise<void>;
}

export function startStaticServer(options?: { root?: string; port?: number }): Promise<StaticServer>;
