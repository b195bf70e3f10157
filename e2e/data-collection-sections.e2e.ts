/*
 * Drives the section forms of the data collection sheet in a browser, from opening a row through
 * validation and Save to the JSON that is finally posted. The edit and add helpers run as a chain
 * for Alice in one test, each starting on the screen where the one before it stopped, with their
 * edits building up in the app's session until the review screen submits them. That body is then
 * parsed and checked section by section. Separate tests cover Sophie, whose sheet is posted to
 * another path, Ben, whose forms are read-only, and the layout of Alice's forms at 200 %.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import {
  back,
  choose,
  expectNoSidewaysScroll,
  expectWithin,
  phoneAt200,
  openDashboard,
  openSheet,
  pickDay,
  pupils,
  review,
  row,
  rowStatus,
  sheet,
} from './support/data-collection';
import { expect, test, type LoggedRequest, type StandinClient } from './support/standin';

const janeBase = '/live/datacollection/api/v2/DataCollectionSheet/';
/**
 * The path must equal the base exactly, so requests to longer paths under it are not counted.
 * Sophie's submission goes to a different path, which is why her test brings its own filter.
 */
const posts = (request: LoggedRequest) => request.method === 'POST' && request.path === janeBase;

/**
 * One shape covers a section, an entry of a list section and a single named value: the first two
 * hold their values in items, the last carries its own in value. Being declared in this module,
 * the name hides the DOM's global Node here.
 */
interface Node {
  name: string | null;
  value: unknown;
  items: Node[];
  state?: string;
}
/**
 * Gives undefined when the name is absent, so callers read the value with ?. and a missing item
 * fails the comparison instead of throwing.
 */
const field = (node: Node, name: string) => node.items.find((item) => item.name === name);

async function sentBodies(standin: StandinClient): Promise<string[]> {
  return (await standin.requests()).filter(posts).map((request) => request.body ?? '');
}

/**
 * A locator is looked up afresh at each use, so this works on whichever form is open. A click
 * needs exactly one match, since Playwright refuses to act on several.
 */
const save = (page: Page) => page.locator('.dcs-save');

/**
 * Works on any screen that lists rows, so Medical Details uses it for its own sub-screens as well
 * as the sheet. The address patterns match only the end of the URL, which keeps the pupil's id out
 * of them. Waiting for the URL stops the next step from acting on the list that is being left.
 */
async function openRow(page: Page, heading: string, address: RegExp): Promise<void> {
  await row(page, heading).click();
  await expect(page).toHaveURL(address);
}

/** Back to the sheet after a Save, with the row's mark. */
async function savedTo(page: Page, heading: string, status: string): Promise<void> {
  // The URL is awaited first so that the mark is read on the sheet. This fits only the forms that
  // return straight to the sheet; Medical Practices returns to Medical Details and is checked
  // there by hand.
  await expect(page).toHaveURL(/\/dataCollection$/);
  await expect(rowStatus(page, heading)).toHaveText(status);
}

async function editStudentInformation(page: Page): Promise<void> {
  await openRow(page, 'Student Information', /\/dataCollection\/studentInformation$/);
  await expect(page.locator('.dcs-legal-name')).toHaveText('Alice Parent');
  // An untouched form has nothing to save, so Save starts out disabled.
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'student information');
  const surname = page.locator('ion-input.dcs-surname input');
  // Emptying the field makes a change, and Save then answers with the message instead of leaving
  // the form. Typing the surname back must clear the message without another Save. The posted
  // section later holds no surname item, so the round trip has to end on the same value.
  await surname.fill('');
  await save(page).click();
  await expect(page.getByText('Preferred Surname cannot be empty.')).toBeVisible();
  await surname.pressSequentially('Parent');
  await expect(page.getByText('Preferred Surname cannot be empty.')).toHaveCount(0);
  const dateOfBirth = page.locator('app-form-date-picker-v2.dcs-date-of-birth');
  await expect(dateOfBirth.locator('input')).toHaveValue('30 April 2008');
  // The same pattern for a date: cleared, refused by Save, then picked again. The new day is one
  // later than the stored 30 April 2008, so unlike the surname this field ends up changed and is
  // expected in the posted body.
  await dateOfBirth.getByRole('button', { name: 'Clear' }).click();
  await save(page).click();
  await expect(page.getByText('Date of Birth cannot be empty.')).toBeVisible();
  await pickDay(page, dateOfBirth, '2008-05-01');
  await expect(page.getByText('Date of Birth cannot be empty.')).toHaveCount(0);
  await page.locator('ion-input.dcs-chosen-forename input').fill('Ali');
  await save(page).click();
  await savedTo(page, 'Student Information', 'Pending changes');
}

async function editCulture(page: Page): Promise<void> {
  await openRow(page, 'Cultural Information', /\/culturalInformation$/);
  await expect(page.getByText('Country of Birth')).toBeVisible();
  await expectAccessible(page, 'cultural information');
  const religion = page.locator('ion-select.dcs-choice', { hasText: 'Religion' });
  // The first visit makes a real change and the second undoes it. A comparison with the value at
  // the start of each visit would count "No religion" as a change the second time; the expected
  // mark is "No changes", and the posted section must have no items.
  await choose(page, religion, 'Christian');
  await save(page).click();
  await savedTo(page, 'Cultural Information', 'Pending changes');
  // Changed back in a later visit: judged against the school's copy.
  await openRow(page, 'Cultural Information', /\/culturalInformation$/);
  await choose(page, religion, 'No religion');
  await save(page).click();
  await savedTo(page, 'Cultural Information', 'No changes');
}

async function editDietaryNeeds(page: Page): Promise<void> {
  await openRow(page, 'Dietary Needs', /\/dietaryNeeds$/);
  await expectAccessible(page, 'dietary needs');
  const vegetarian = page.locator('ion-toggle', { hasText: 'Vegetarian' });
  await expect(vegetarian).toHaveJSProperty('checked', true);
  // Switching off a need that was on is later expected in the submission as one entry with state
  // Deleted.
  await vegetarian.click();
  await save(page).click();
  await savedTo(page, 'Dietary Needs', 'Pending changes');
  // The second visit shows that the form reads the session's copy: the toggle is still off, and
  // Save is disabled because nothing has changed since the last Save.
  await openRow(page, 'Dietary Needs', /\/dietaryNeeds$/);
  await expect(vegetarian).toHaveJSProperty('checked', false);
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await back(page);
}

async function editMedicalDetails(page: Page): Promise<void> {
  await openRow(page, 'Medical Details', /\/medicalDetails$/);
  await expectAccessible(page, 'medical details');
  // From here the rows belong to Medical Details, not the sheet. The address spells "Practises"
  // with an s while the heading has a c, so the pattern must keep that spelling.
  await openRow(page, 'Medical Practices', /\/medicalPractises$/);
  await expect(page.locator('ion-toggle', { hasText: 'Oakford Surgery' })).toContainText('OK1 3CD');
  await expectAccessible(page, 'medical practices');
  await page.locator('ion-input.dcs-notes input').fill('Dr Patel, Tuesdays');
  await save(page).click();
  await expect(page).toHaveURL(/\/medicalDetails$/);
  // Each sub-screen has its own mark: saving practices must leave Medical Conditions at "No
  // changes".
  await expect(rowStatus(page, 'Medical Practices')).toHaveText('Pending changes');
  await expect(rowStatus(page, 'Medical Conditions')).toHaveText('No changes');
  await openRow(page, 'Medical Conditions', /\/medicalConditions$/);
  await expectAccessible(page, 'medical conditions');
  // Goes back one screen only, leaving Medical Details open. addDisability starts by clicking a
  // row of that screen, so it has to follow directly.
  await back(page);
}

async function addDisability(page: Page): Promise<void> {
  await openRow(page, 'Disabilities', /\/disabilityMenu$/);
  // These dates are the basis for the overlap checks below: the stored period ends on 31 July
  // 2020.
  await expect(page.locator('.dcs-disability-dates').first()).toHaveText(
    'from 01 September 2019 until 31 July 2020',
  );
  await expectAccessible(page, 'disabilities');
  await page.locator('.dcs-add-row').click();
  await expect(page).toHaveURL(/\/disabilityMenu\/disability$/);
  await expect(page.locator('app-navigation-bar ion-title')).toHaveText('Add Disability');
  // Saving the blank form brings up both required messages together. Each is then cleared by
  // filling in its own field, with no second Save.
  await save(page).click();
  await expect(page.getByText('Disability Type is required.')).toBeVisible();
  await expect(page.getByText('Start Date cannot be empty.')).toBeVisible();
  await expectAccessible(page, 'new disability');
  await choose(page, page.locator('ion-select.dcs-disability-type'), 'Hearing impairment');
  await expect(page.getByText('Disability Type is required.')).toHaveCount(0);
  const start = page.locator('app-form-date-picker-v2.dcs-start-date');
  // The last day of the stored period still counts as taken, so a start on 31 July 2020 clashes
  // and 1 August 2020 is the first day that does not. The clash is reported as soon as the day is
  // picked.
  await pickDay(page, start, '2020-07-31');
  await expect(page.getByText('Start Date cannot be empty.')).toHaveCount(0);
  await expect(page.getByText('There is already a disability of this type in the date range.')).toBeVisible();
  await pickDay(page, start, '2020-08-01');
  await expect(page.getByText('There is already a disability of this type in the date range.')).toHaveCount(
    0,
  );
  const end = page.locator('app-form-date-picker-v2.dcs-end-date');
  // An end on the start day itself is refused, so the shortest period allowed has to end at least
  // one day later. Clearing the end leaves the disability open-ended, which is why the posted
  // description has a "from" date and no end.
  await pickDay(page, end, '2020-08-01');
  await expect(page.getByText('End Date cannot be equal to or earlier than Start Date.')).toBeVisible();
  await end.getByRole('button', { name: 'Clear' }).click();
  await save(page).click();
  await expect(page).toHaveURL(/\/disabilityMenu$/);
  // Given an array, toHaveText checks the number and order of the entries too, so this also proves
  // that exactly one was added and that two of the same type may stand side by side.
  await expect(page.locator('.dcs-disability-name')).toHaveText([
    'Hearing impairment',
    'Visual impairment',
    'Hearing impairment',
  ]);
  // Two steps back, through Medical Details to the sheet, checking that the change shows at both
  // levels. This also puts the chain on the sheet again for editConsent.
  await back(page);
  await expect(rowStatus(page, 'Disabilities')).toHaveText('Pending changes');
  await back(page);
  await expect(rowStatus(page, 'Medical Details')).toHaveText('Pending changes');
}

async function editConsent(page: Page): Promise<void> {
  await openRow(page, 'Parental Consent', /\/parentalConsent$/);
  await expectAccessible(page, 'parental consent');
  const comments = page.locator('ion-textarea.dcs-comments textarea');
  // fill sets all 255 characters at once, while pressSequentially sends a key press, so the 256th
  // character meets the limit as typed input would. It must be dropped, leaving the first 255 as
  // they were.
  await comments.fill('c'.repeat(255));
  await comments.pressSequentially('x');
  await expect(comments).toHaveValue('c'.repeat(255));
  await comments.fill('Please call before trips.');
  const trips = page.locator('ion-toggle', { hasText: 'School trips' });
  await expect(trips).toHaveJSProperty('checked', true);
  await trips.click();
  await save(page).click();
  await savedTo(page, 'Parental Consent', 'Pending changes');
}

async function addPassport(page: Page): Promise<void> {
  await openRow(page, 'Nationality & Passports', /\/passportDetails\/passports$/);
  await expect(page.locator('.dcs-passport h2')).toHaveText(['Nationality: United Kingdom']);
  await expect(page.locator('.dcs-passport p')).toHaveText(['Passport Number: 123456789']);
  await expectAccessible(page, 'passports');
  // Opening a stored passport and leaving it untouched must not count as an edit: Save stays
  // disabled, and the new passport is added from the list afterwards.
  await page.locator('.dcs-passport').click();
  await expect(page).toHaveURL(/\/passportDetails\/passport$/);
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await back(page);
  await page.locator('.dcs-add-row').click();
  const issue = page.locator('app-form-date-picker-v2.dcs-issue-date');
  const expiry = page.locator('app-form-date-picker-v2.dcs-expiry-date');
  await pickDay(page, issue, '2015-03-01');
  // Equal dates are the edge of the rule: an issue on 1 March 2015 is not before an expiry on 1
  // March 2015. Here the message comes without a Save, and Save is disabled while it stands.
  await pickDay(page, expiry, '2015-03-01');
  await expect(page.getByText('Issue Date must be before Expiry Date')).toBeVisible();
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'new passport');
  // The rule applies only when both dates are there, so clearing the expiry lifts it. The passport
  // is saved without one, and the posted ExpiryDate is an empty string.
  await expiry.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Issue Date must be before Expiry Date')).toHaveCount(0);
  await choose(page, page.locator('ion-select.dcs-nationality'), 'Poland');
  await save(page).click();
  await expect(page).toHaveURL(/\/passportDetails\/passports$/);
  await expect(page.locator('.dcs-passport h2')).toHaveText([
    'Nationality: Poland',
    'Nationality: United Kingdom',
  ]);
  await back(page);
  await expect(rowStatus(page, 'Nationality & Passports')).toHaveText('Pending changes');
}

test.describe('the data collection sheet: the pupil’s own sections', () => {
  // A zone ahead of UTC makes any shift between local and UTC dates visible in the posted body.
  // The setting covers this group only.
  test.use({ timezoneId: 'Europe/Paris' });

  test('Alice’s edits in every section are submitted, and a failed submit keeps them', async ({
    page,
    standin,
  }) => {
    // The whole chain of forms and two submissions run in this one test, so it is given four
    // minutes.
    test.setTimeout(240_000);
    await openDashboard(page, pupils.alice);
    await openSheet(page);
    await editStudentInformation(page);
    await editCulture(page);
    await editDietaryNeeds(page);
    await editMedicalDetails(page);
    await addDisability(page);
    await editConsent(page);
    await addPassport(page);

    await page.locator('.dcs-finish').click();
    // The fault is set only once the review screen has been asked for, just before the POST it is
    // meant to hit.
    await standin.injectFault({ method: 'POST', path: janeBase, status: 500 });
    await review(page).locator('.dcs-submit').click();
    await page.locator('app-exception-display').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);

    // The session kept every edit.
    await openSheet(page);
    // Samples rows of different kinds; the two forms reopened below show that the values survived
    // along with the marks.
    for (const heading of ['Student Information', 'Medical Details', 'Dietary Needs', 'Parental Consent'])
      await expect(rowStatus(page, heading)).toHaveText('Pending changes');
    await openRow(page, 'Student Information', /\/studentInformation$/);
    await expect(page.locator('ion-input.dcs-chosen-forename input')).toHaveValue('Ali');
    await expect(page.locator('app-form-date-picker-v2.dcs-date-of-birth input')).toHaveValue('01 May 2008');
    await back(page);
    await openRow(page, 'Parental Consent', /\/parentalConsent$/);
    await expect(page.locator('ion-toggle', { hasText: 'School trips' })).toHaveJSProperty('checked', false);
    await back(page);

    await page.locator('.dcs-finish').click();
    await review(page).locator('.dcs-submit').click();
    await expect(page).toHaveURL(/\/dashboard\/1001$/);
    const [first, second] = await sentBodies(standin);
    // Compares the raw text, so order and formatting must match as well as the values. With only
    // one POST, second would be undefined and this would fail.
    expect(second).toBe(first);

    // Some sections are a single node and others a list of nodes. The intersection type lets both
    // be read without a cast for each, but the compiler will not notice if the wrong form is used.
    const body = JSON.parse(first) as Record<string, Node & Node[]>;
    const student = body['studentInformation'];
    expect(student.state).toBe('Updated');
    // Only the changed fields are sent, along with PersonId. The order is part of the check.
    expect(student.items.map((item) => item.name)).toEqual(['PersonId', 'ChosenForename', 'DateOfBirth']);
    // The date of birth goes out as a plain local time with no zone, so the day picked is the day
    // sent.
    expect(field(student, 'DateOfBirth')?.value).toBe('2008-05-01T00:00:00');
    expect(field(student, 'ChosenForename')?.value).toBe('Ali');
    expect(body['culturalInformation'].items).toEqual([]);
    expect(body['dietaryNeeds'].map((entry) => entry.state)).toEqual(['Deleted']);
    // The ! only quiets the compiler: if no entry was Added, the lookup on the next line throws
    // and the test fails there. The description is matched exactly, including the two spaces after
    // the hyphen.
    const disability = body['medicalDisabilities'].find((entry) => entry.state === 'Added')!;
    expect(field(disability, 'TrelDescription')?.value).toBe('Hearing impairment -  from 01/08/2020');
    const passport = body['passports'].find((entry) => entry.state === 'Added')!;
    // A passport not yet stored is posted with the id -1.
    expect(field(passport, 'PassportId')?.value).toBe(-1);
    // Unlike the date of birth, this is an instant in UTC. Midnight on 1 March 2015 in Paris, one
    // hour ahead in winter, is 23:00 on 28 February, so the text shows the day before the one
    // picked.
    expect(field(passport, 'IssueDate')?.value).toBe('2015-02-28T23:00:00.000Z');
    expect(field(passport, 'ExpiryDate')?.value).toBe('');
    const consents = body['parentalConsents'];
    expect(consents.find((entry) => field(entry, 'ParentalConsentCode')?.value === 'TRIP')?.state).toBe(
      'Deleted',
    );
    // Free text typed under Medical Practices travels in the medical section, not among the
    // disabilities.
    expect(body['medical'].items.map((item) => [item.name, item.value])).toContainEqual([
      'OtherMedicalPractices',
      'Dr Patel, Tuesdays',
    ]);
  });
});

test('Sophie’s forms: no country of birth, no route, and a gender the sheet does not name stays', async ({
  page,
  standin,
}) => {
  await openDashboard(page, pupils.sophie);
  await openSheet(page);
  await openRow(page, 'Cultural Information', /\/culturalInformation$/);
  // Waiting for the six selects shows that the form has been drawn, so the missing Country of
  // Birth below is not just a form that is still loading.
  await expect(page.locator('ion-select.dcs-choice')).toHaveCount(6);
  await expect(page.getByText('Country of Birth')).toHaveCount(0);
  await back(page);
  await openRow(page, 'Travel', /\/travel$/);
  await expect(page.locator('ion-select.dcs-travel-route')).toHaveCount(0);
  await expect(page.locator('ion-input.dcs-other-travel-route')).toBeVisible();
  await expectAccessible(page, 'travel');
  await back(page);
  await openRow(page, 'Student Information', /\/studentInformation$/);
  // A gender with no matching option must leave the select blank and not fall back to a listed
  // one. Saving another field must then not send Gender at all, or an edit to the forename would
  // overwrite the stored value.
  await expect(page.locator('ion-select.dcs-gender')).not.toHaveJSProperty('value', 'Male');
  await expect(page.locator('ion-select.dcs-gender .select-text')).toHaveText('');
  await page.locator('ion-input.dcs-chosen-forename input').fill('Sophia');
  await save(page).click();
  await savedTo(page, 'Student Information', 'Pending changes');
  await page.locator('.dcs-finish').click();
  await review(page).locator('.dcs-submit').click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/${pupils.sophie.id}$`));
  // Sophie's sheet goes to a different service from Alice's, so only the end of the path is
  // matched.
  const [post] = await standin.waitForRequests(
    (request) => request.method === 'POST' && request.path.endsWith('/api/v1/DataCollection/'),
  );
  const body = JSON.parse(post.body ?? '{}') as Record<string, Node>;
  const names = body['studentInformation'].items.map((item) => item.name);
  expect(names).toContain('ChosenForename');
  expect(names).not.toContain('Gender');
});

test('Ben’s sheet is waiting for review: every form is read-only', async ({ page }) => {
  await openDashboard(page, pupils.ben);
  await openSheet(page);
  await openRow(page, 'Student Information', /\/studentInformation$/);
  await expect(page.locator('ion-input.dcs-surname')).toHaveJSProperty('disabled', true);
  await expect(page.locator('ion-select.dcs-gender')).toHaveJSProperty('disabled', true);
  await expect(page.locator('app-form-date-picker-v2.dcs-date-of-birth input')).toBeDisabled();
  // toBeAttached asks only that the cover is in the DOM, whether or not it counts as visible.
  await expect(page.locator('.dcs-edit-cover')).toBeAttached();
  await expectAccessible(page, 'read-only student information');
  await back(page);
  await openRow(page, 'Dietary Needs', /\/dietaryNeeds$/);
  await expect(page.locator('ion-toggle').first()).toHaveJSProperty('disabled', true);
  await expect(page.locator('.dcs-edit-cover')).toBeAttached();
  await back(page);
  await openRow(page, 'Medical Details', /\/medicalDetails$/);
  await expect(page.locator('app-dcs-medical-details .dcs-row-status')).toHaveText([
    'Read-Only',
    'Read-Only',
    'Read-Only',
  ]);
  await openRow(page, 'Disabilities', /\/disabilityMenu$/);
  await expect(page.locator('.dcs-add-row')).toHaveClass(/dcs-inert/);
  // A stored entry can still be opened for reading; the title changes from "Add Disability" to
  // "View Disability".
  await page.locator('.dcs-disability-name').first().click();
  await expect(page.locator('app-navigation-bar ion-title')).toHaveText('View Disability');
  await expect(page.locator('.dcs-edit-cover')).toBeAttached();
  await expectAccessible(page, 'stored disability');
  // Three steps: from the disability to its list, to Medical Details, and to the sheet, where the
  // next row is.
  await back(page);
  await back(page);
  await back(page);
  await openRow(page, 'Parental Consent', /\/parentalConsent$/);
  await expect(page.locator('ion-textarea.dcs-comments')).toHaveJSProperty('disabled', true);
  await back(page);
  await openRow(page, 'Nationality & Passports', /\/passports$/);
  await page.locator('.dcs-passport').first().click();
  await expect(page.locator('ion-input.dcs-passport-number')).toHaveJSProperty('disabled', true);
  await expect(page.locator('.dcs-edit-cover')).toBeAttached();
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('the section screens at 200 % on a phone', () => {
  test.use({ viewport: phoneAt200, deviceScaleFactor: 2 });

  /** The screen scrolls only up and down, and its Save (or Delete) is on the screen. */
  async function fits(page: Page, button = save(page)): Promise<void> {
    await expectNoSidewaysScroll(page);
    await expectWithin(button);
  }

  test('every form of Alice’s keeps to the width of the screen, its bar within reach', async ({ page }) => {
    await openDashboard(page, pupils.alice);
    await openSheet(page);
    await openRow(page, 'Student Information', /\/studentInformation$/);
    // The form is measured with its error message showing, since the message takes up room too.
    await page.locator('ion-input.dcs-surname input').fill('');
    await save(page).click();
    await expect(page.getByText('Preferred Surname cannot be empty.')).toBeVisible();
    await fits(page);
    await back(page);
    // as const keeps each pair as a tuple. Without it both parts would be typed as string or
    // RegExp, and openRow would not accept them.
    for (const [heading, address] of [
      ['Cultural Information', /\/culturalInformation$/],
      ['Dietary Needs', /\/dietaryNeeds$/],
      ['Travel', /\/travel$/],
      ['Parental Consent', /\/parentalConsent$/],
    ] as const) {
      await openRow(page, heading, address);
      await fits(page);
      await back(page);
    }
    await openRow(page, 'Medical Details', /\/medicalDetails$/);
    await expectNoSidewaysScroll(page);
    await openRow(page, 'Medical Practices', /\/medicalPractises$/);
    await fits(page);
    await back(page);
    await openRow(page, 'Disabilities', /\/disabilityMenu$/);
    await expectNoSidewaysScroll(page);
    await page.locator('.dcs-add-row').click();
    // Saving the blank form again brings up its messages before the measurement. The three steps
    // back then lead through the list and Medical Details to the sheet.
    await save(page).click();
    await expect(page.getByText('Disability Type is required.')).toBeVisible();
    await fits(page);
    await back(page);
    await back(page);
    await back(page);
    await openRow(page, 'Nationality & Passports', /\/passports$/);
    await expectNoSidewaysScroll(page);
    await page.locator('.dcs-passport').first().click();
    await fits(page);
    await expectWithin(page.locator('.dcs-delete'));
  });
});
