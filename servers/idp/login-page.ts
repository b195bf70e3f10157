/*
 * Builds the login form and interprets the two provider values around it: the one the request asks
 * for and the one the user submits. The requested name is preselected in the form and, even if it
 * is not a known provider, is accepted again on submit.
 */
import { escapeHtml, page } from '../html';
import { IDENTITY_PROVIDERS, type World } from '../world/types';

/** The provider named by "acr_values" ("idp:NAME"), if any. */
export function requestedProvider(acrValues: string | undefined): string | undefined {
  // "a:b idp:Demo" gives "Demo". The first match wins, and a bare "idp:" gives undefined instead
  // of an empty name.
  const value = acrValues
    ?.split(' ')
    .find((part) => part.startsWith('idp:'))
    ?.slice('idp:'.length);
  return value ? value : undefined;
}

/** The provider picked on the form: one of the known ones or the one the request named; nothing else. */
export function providerFromForm(chosen: string | null, requested: string | undefined): string | undefined {
  // Also covers the empty value of the "own provider" option.
  if (!chosen) return undefined;
  return (IDENTITY_PROVIDERS as readonly string[]).includes(chosen) || chosen === requested
    ? chosen
    : undefined;
}

export function loginPage(
  world: World,
  action: string,
  requested: string | undefined,
  problem?: string,
): string {
  // A copy, because the push below would otherwise change the shared list for later requests.
  const choices = [...IDENTITY_PROVIDERS] as string[];
  if (requested && !choices.includes(requested)) choices.push(requested);
  const options = [
    `<option value=""${requested ? '' : ' selected'}>Each user's own provider</option>`,
    ...choices.map(
      (name) =>
        `<option value="${escapeHtml(name)}"${name === requested ? ' selected' : ''}>${escapeHtml(name)}</option>`,
    ),
  ].join('');
  // Each user is a submit button, so one click sends that user's sub as the account together with
  // the selected provider.
  const users = world.users
    .map(
      (user) =>
        `<li><button type="submit" name="account" value="${escapeHtml(user.sub)}">${escapeHtml(user.name)}</button>` +
        `<span class="note">${escapeHtml(user.provider)} · ${escapeHtml(user.note)}</span></li>`,
    )
    .join('\n');
  return page(
    `Trel sign-in (${world.label})`,
    `<h1>Trel sign-in</h1>
<p id="environment">${escapeHtml(world.label)}</p>
${requested ? `<p id="provider-chosen">Sign in again with ${escapeHtml(requested)}</p>` : ''}
${problem ? `<p id="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${escapeHtml(action)}">
<p><label for="provider">Identity provider</label> <select id="provider" name="provider">${options}</select></p>
<ul class="users">
${users}
</ul>
</form>`,
  );
}
