import { Injectable, inject } from '@angular/core';
import { UIRouter, type StateObject } from '@uirouter/angular';
import type { SavedMessageFilter } from '../messages.models';
import { MessagesService } from '../messages.service';

/** A screen's whole declared address ("/schools/{SchoolId}/messages"), its parents' parts first. */
export function declaredAddress(state: StateObject | undefined): string {
  return (state?.path ?? [])
    .map((step) => (typeof step.self.url === 'string' ? step.self.url.replace(/^\^/, '') : ''))
    .join('');
}

/**
 * What of the message list outlives a visit: the flag that a message was opened from it, and the
 * rule that forgets the applied filter when the parent goes elsewhere while the flag is clear.
 */
@Injectable({ providedIn: 'root' })
export class MessageListMemory {
  private readonly router = inject(UIRouter);
  private readonly messages = inject(MessagesService);
  private installed = false;

  /** Set when the list opens a message; cleared when the list restores its filter. */
  messageDetail = false;

  /** From the list's first start on: any completed move between two declared addresses forgets the filter. */
  installForgetRule(): void {
    if (this.installed) return;
    this.installed = true;
    this.router.transitionService.onSuccess({}, (transition) => {
      if (this.messageDetail) return;
      if (declaredAddress(transition.$from()) !== declaredAddress(transition.$to())) {
        this.messages.savefilter(null);
      }
    });
  }

  /** The filter applied at this school, if one is kept; restoring it clears the flag and keeps it again. */
  restore(schoolId: string): SavedMessageFilter | null {
    const saved = this.savedAt(schoolId);
    if (!saved) return null;
    this.messageDetail = false;
    this.messages.savefilter({ ...saved });
    return saved;
  }

  /** The kept filter when it was applied at this school; a filter of another school is not used here. */
  savedAt(schoolId: string): SavedMessageFilter | null {
    const saved = this.messages.retrieveFilter();
    return saved && saved.schoolId === schoolId ? saved : null;
  }
}
