/** What a per-user toggle needs of the profile. */
export interface ToggleSource {
  readonly userGeneration: number;
  checkFeatureToggle(name: string): boolean;
}

/**
 * A feature toggle read once for each signed-in user: kept for the rest of that user's run, and
 * read again from the new profile after a sign-out or a sign-in by another user.
 */
export function togglePerUser(profile: ToggleSource, name: string): () => boolean {
  let held: { user: number; on: boolean } | undefined;
  return () => {
    const user = profile.userGeneration;
    if (held?.user !== user) held = { user, on: profile.checkFeatureToggle(name) };
    return held.on;
  };
}
