/*
 * Keeps the provider's records in maps and wraps them in the adapter class that oidc-provider
 * expects. The provider creates an adapter per model, and all of them write to the same store
 * under "model:id" keys. Side indexes lead from a uid, user code or grant to the records.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';

interface Entry {
  payload: AdapterPayload;
  /**
   * In epoch milliseconds; Infinity for a record without a lifetime.
   */
  expiresAt: number;
}

/** In-memory storage of the identity server's artifacts, one per environment, emptied by a reset. */
export class MemoryStore {
  private readonly entries = new Map<string, Entry>();
  private readonly byUid = new Map<string, string>();
  private readonly byUserCode = new Map<string, string>();
  /**
   * Holds full "model:id" keys, as one grant spans several models; the two indexes above hold bare
   * ids.
   */
  private readonly byGrant = new Map<string, Set<string>>();

  clear(): void {
    this.entries.clear();
    this.byUid.clear();
    this.byUserCode.clear();
    this.byGrant.clear();
  }

  adapterClass(): new (model: string) => Adapter {
    return adapterClassFor(this);
  }

  put(model: string, id: string, payload: AdapterPayload, expiresIn: number | undefined): void {
    const key = `${model}:${id}`;
    // Lifetimes arrive in seconds: 600 becomes now plus 600,000 ms.
    const expiresAt = typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : Infinity;
    this.entries.set(key, { payload, expiresAt });
    if (model === 'Session' && payload.uid) this.byUid.set(payload.uid, id);
    if (payload.userCode) this.byUserCode.set(payload.userCode, id);
    if (payload.grantId) {
      const members = this.byGrant.get(payload.grantId) ?? new Set<string>();
      members.add(key);
      this.byGrant.set(payload.grantId, members);
    }
  }

  /**
   * Accepts undefined so that a failed index lookup can be passed straight in. Expired records are
   * deleted here, on reading, as no timer does it.
   */
  read(model: string, id: string | undefined): AdapterPayload | undefined {
    if (id === undefined) return undefined;
    const key = `${model}:${id}`;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.payload;
  }

  idByUid(uid: string): string | undefined {
    return this.byUid.get(uid);
  }

  idByUserCode(userCode: string): string | undefined {
    return this.byUserCode.get(userCode);
  }

  remove(model: string, id: string): void {
    // Index entries stay behind, but they lead to a missing record and so read as undefined.
    this.entries.delete(`${model}:${id}`);
  }

  revokeGrant(grantId: string): void {
    for (const key of this.byGrant.get(grantId) ?? []) this.entries.delete(key);
    this.byGrant.delete(grantId);
  }
}

function adapterClassFor(store: MemoryStore): new (model: string) => Adapter {
  return class implements Adapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: AdapterPayload, expiresIn: number | undefined): Promise<void> {
      store.put(this.model, id, payload, expiresIn);
    }

    async find(id: string): Promise<AdapterPayload | undefined> {
      return store.read(this.model, id);
    }

    async findByUid(uid: string): Promise<AdapterPayload | undefined> {
      return store.read(this.model, store.idByUid(uid));
    }

    async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
      return store.read(this.model, store.idByUserCode(userCode));
    }

    async consume(id: string): Promise<void> {
      const payload = store.read(this.model, id);
      // Changes the stored object itself, since read returns it without copying; no second put is
      // needed. A missing record is ignored.
      if (payload) payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id: string): Promise<void> {
      store.remove(this.model, id);
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      store.revokeGrant(grantId);
    }
  };
}
