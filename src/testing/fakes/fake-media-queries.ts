import { MediaQueries } from '@platform/ports';

/** Media rules that match as a test says (`set`); none matches at first. */
export class FakeMediaQueries extends MediaQueries {
  private readonly matching = new Map<string, boolean>();
  private readonly handlers = new Map<string, Set<(matches: boolean) => void>>();

  watch(query: string, handler: (matches: boolean) => void): () => void {
    let set = this.handlers.get(query);
    if (!set) this.handlers.set(query, (set = new Set()));
    set.add(handler);
    handler(this.matching.get(query) ?? false);
    return () => set.delete(handler);
  }

  set(query: string, matches: boolean): void {
    this.matching.set(query, matches);
    for (const handler of this.handlers.get(query) ?? []) handler(matches);
  }

  /** How many screens follow the rule now. */
  watchers(query: string): number {
    return this.handlers.get(query)?.size ?? 0;
  }
}
