/*
 * Renders a fixed privacy statement as one long page of prose with a single data-driven part, the
 * table of information kinds. The prose sits in the inline template, while the table's body comes
 * from a constant array on the class, which the template loops over, one table row per entry. No
 * service is injected and no input is read, so the text is the same whatever the user, school or
 * settings. Nothing changes after construction, which is why OnPush detection is enough. The prose
 * and the array are not linked, so a change in what the app shows may need an edit in both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * One line of the table, with its properties in the order of the three column headings; the
 * template prints each in its own cell without formatting. A fourth property would stay invisible
 * until the template gained a heading and a cell for it. The properties are readonly because an
 * entry changed in place would not by itself make an OnPush view refresh.
 */
interface DataRow {
  /**
   * Doubles as the loop's tracking key, so it must differ between entries. The other columns could
   * not serve: Achievements and Behaviour have identical details and the same answer, and only
   * this text tells them apart. A repeated kind would give Angular duplicate keys, which it warns
   * about in development.
   */
  readonly kind: string;
  /**
   * One piece of display text, not a list: the commas are part of it and nothing splits it.
   * Interpolation escapes it, so markup typed here would appear as literal characters.
   */
  readonly fields: string;
  /**
   * Text and not a boolean, because the cell prints the value as it stands. Both values are
   * non-empty strings and so truthy: code that branches on this must compare with 'Yes' and not
   * test the value itself.
   */
  readonly canSwitchOff: 'Yes' | 'No';
}

/** The app's privacy statement: static text, no controls. */
@Component({
  selector: 'app-privacy-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent],
  styleUrl: './privacy-policy.page.css',
  template: `
    <!-- The statement scrolls in an area of its own that takes keyboard focus: it has no controls. -->
    <ion-content [scrollY]="false">
      <div class="ion-padding privacy-policy" tabindex="0" role="region" aria-label="Privacy statement">
        <h1>Trel Parent app privacy statement</h1>

        <h2>Introduction</h2>
        <p>
          This statement explains what information the Trel Parent app uses, where it comes from, where it is
          kept and who can see it. Your child's school is the controller of the information about you and your
          children; the app shows it to you on the school's behalf.
        </p>
        <p>
          The app lets parents and carers whom a school has invited see what the school publishes about their
          children: messages from the school, a calendar of homework, events and term dates, and each child's
          attendance, achievements and behaviour, assessment marks, timetable, reports, activities and meal
          balance. Parents can also reply to messages, answer activity invitations and check the details the
          school holds about their child.
        </p>

        <h2>Information the app receives from the school's management information system</h2>
        <p>
          The school decides which information is published to the app. The table lists each kind of
          information the app shows, the details it includes, and whether the school can switch it off.
        </p>
        <table class="privacy-table">
          <thead>
            <tr>
              <th scope="col">Information</th>
              <th scope="col">Details</th>
              <th scope="col">Can the school switch it off?</th>
            </tr>
          </thead>
          <tbody>
            @for (row of rows; track row.kind) {
              <tr>
                <td>{{ row.kind }}</td>
                <td>{{ row.fields }}</td>
                <td>{{ row.canSwitchOff }}</td>
              </tr>
            }
          </tbody>
        </table>

        <h2>Where the information is stored</h2>
        <p>
          The information stays in the school's management information system and in the Trel cloud services
          that publish it. The app reads it over an encrypted connection each time a screen needs it and keeps
          no records of its own, apart from the items listed under "Information kept on your device".
        </p>

        <h2>How the information is secured</h2>
        <p>
          Every request the app makes is encrypted in transit and carries a security token that proves who you
          are. The services only answer with information about the schools and children that your account is
          linked to. Access to the cloud services is restricted, monitored and regularly reviewed.
        </p>

        <h2>Where the information is processed</h2>
        <p>
          The cloud services that publish the school's information are hosted in data centres in the UK and
          the EU.
        </p>

        <h2>Other parties that process information</h2>
        <p>
          To tell you about new messages and events, the app uses the push notification services of the makers
          of your phone's operating system. They receive a short summary of the event (for example that a new
          message has arrived or that homework is due) and an identifier of your device, and nothing else.
        </p>

        <h2>Signing in with another provider</h2>
        <p>
          You may sign in with an account you already hold with another provider, such as Google, Microsoft or
          Apple, instead of a Trel account. The provider confirms who you are to the Trel identity service.
        </p>

        <h2>What the sign-in provider gives us</h2>
        <p>
          The provider gives the Trel identity service your name, your e-mail address and an identifier of
          your account with the provider. These are used only to link your account to the schools that invited
          you.
        </p>

        <h2>What the sign-in provider receives</h2>
        <p>
          The provider learns that you signed in to the Trel identity service, and when. It receives no
          information about your children or their schools.
        </p>

        <h2>Cookies</h2>
        <p>The app uses no cookies.</p>

        <h2>Information kept on your device</h2>
        <p>
          The app keeps a security token on your device so that you stay signed in, together with a few
          settings such as the list filters you chose. Signing out removes them. Pictures of pupils and school
          logos are kept in the app's own storage so that they do not need to be downloaded again.
        </p>

        <h2>Changes to this statement</h2>
        <p>
          We will update this statement when the app or the information it uses changes. The app always shows
          the current version.
        </p>
        <p class="last-updated">Last updated: 1 September 2025</p>
      </div>
    </ion-content>
  `,
})
export class PrivacyPolicyPage {
  /**
   * Array order is display order, as the template neither sorts nor groups: the three entries
   * answering No come first, then those answering Yes. The first entry, for example, becomes a row
   * reading Student details, its list of details, No. The answers are wording only; turning a Yes
   * into a No alters the statement and not what a school can withhold. The last-updated line in
   * the template is separate fixed text and does not follow an edit here. Protected access lets
   * the template read the array while keeping it out of the class's public surface.
   */
  protected readonly rows: readonly DataRow[] = [
    {
      kind: 'Student details',
      fields: 'Name, date of birth, photo, year and registration group',
      canSwitchOff: 'No',
    },
    {
      kind: 'Contacts with parental responsibility',
      fields: 'Name, relationship to the student, e-mail address',
      canSwitchOff: 'No',
    },
    {
      kind: 'School details',
      fields: 'Name, logo, address, telephone, e-mail, website, term dates, working week',
      canSwitchOff: 'No',
    },
    {
      kind: 'Homework',
      fields: 'Subject, title, description, due date, attachments, status',
      canSwitchOff: 'Yes',
    },
    { kind: 'Timetable', fields: 'Lessons, times, rooms and teachers', canSwitchOff: 'Yes' },
    { kind: 'School diary', fields: 'Events, dates, times and descriptions', canSwitchOff: 'Yes' },
    {
      kind: 'Session attendance',
      fields: 'Morning and afternoon marks and their meanings',
      canSwitchOff: 'Yes',
    },
    { kind: 'Lesson attendance', fields: 'Marks for each lesson and their meanings', canSwitchOff: 'Yes' },
    {
      kind: 'Achievements',
      fields: 'Date, type, points, comments and the member of staff',
      canSwitchOff: 'Yes',
    },
    {
      kind: 'Behaviour',
      fields: 'Date, type, points, comments and the member of staff',
      canSwitchOff: 'Yes',
    },
    { kind: 'Assessment', fields: 'Mark sheets, aspects, marks and grades', canSwitchOff: 'Yes' },
    {
      kind: 'Data collection sheet: student details',
      fields: 'Addresses, cultural information, dietary needs, medical details, consents, passports, travel',
      canSwitchOff: 'Yes',
    },
    {
      kind: 'Data collection sheet: contacts',
      fields: 'Names, relationships, addresses, telephone numbers and e-mail addresses',
      canSwitchOff: 'Yes',
    },
    { kind: 'Reports', fields: 'Report documents published by the school', canSwitchOff: 'Yes' },
    {
      kind: 'Activities',
      fields: 'Extra-curricular activities, invitations, places, waiting lists, notes and locations',
      canSwitchOff: 'Yes',
    },
  ];
}
