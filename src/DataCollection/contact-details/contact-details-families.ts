/*
 * Describes the four telephone and e-mail lists as data, one constant for each pairing of owner
 * and kind. Each one ties a kind to its list and form screens, the name of the form's item
 * parameter, and its telemetry event names and properties. Code that takes a Family can thus serve
 * the four lists without branching on which one it has.
 */
import type { SheetItem } from '../data-collection.models';
import type { ContactDetailKind } from './contact-details-rules';

/**
 * Ends in a separator and a space, so an event's own part follows directly.
 */
const prefix = 'Nolvar Mobile - DataCollection - ';

/** One list and its form: whose, which kind, their screens and their telemetry. */
export interface Family {
  kind: ContactDetailKind;
  owner: 'student' | 'contact';
  listScreen: string;
  formScreen: string;
  /** The form's view parameter holding the item, on a contact's screens. */
  itemParam: 'email' | 'telephone';
  /**
   * Event names by action. `delete` is optional: the pupil's families set it and the contacts' do
   * not, so a caller has to allow for its absence.
   */
  events: {
    open: string;
    add: string;
    edit: string;
    save: string;
    delete?: string;
  };
  /**
   * Left out by the pupil's families, where an add has no contact to name.
   */
  addProperties?: (contactId: unknown) => Record<string, unknown>;
  /**
   * Gets both the item and the contact id; each family picks what it reports, and the property
   * names differ between them (`EmailId`, `telephoneId`, `mailId`, `contactId`).
   */
  editProperties: (item: SheetItem, contactId: unknown) => Record<string, unknown>;
}

export const studentEmails: Family = {
  kind: 'email',
  owner: 'student',
  listScreen: 'menu.dataCollectionStudentEmails',
  formScreen: 'menu.dataCollectionStudentEmail',
  itemParam: 'email',
  events: {
    open: `${prefix}StudentEmails`,
    add: `${prefix}Student Emails - Add`,
    edit: `${prefix}Student Emails - Edit`,
    save: `${prefix}Student Emails - Save`,
    delete: `${prefix}Student Emails - Delete`,
  },
  editProperties: (item) => ({ EmailId: item['EmailId'] }),
};

export const studentTelephones: Family = {
  kind: 'telephone',
  owner: 'student',
  listScreen: 'menu.dataCollectionStudentTelephones',
  formScreen: 'menu.dataCollectionStudentTelephone',
  itemParam: 'telephone',
  events: {
    open: `${prefix}Student Telephones`,
    add: `${prefix}Student Telephones - Add`,
    edit: `${prefix}Student Telephones - Edit`,
    save: `${prefix}Student Telephones - Save`,
    delete: `${prefix}Student Telephones - Delete`,
  },
  editProperties: (item) => ({ telephoneId: item['TelephoneId'] }),
};

export const contactEmails: Family = {
  kind: 'email',
  owner: 'contact',
  listScreen: 'menu.dataCollectionContactEmails',
  formScreen: 'menu.dataCollectionContactEmail',
  itemParam: 'email',
  events: {
    open: `${prefix}ContactDetails - Emails`,
    add: `${prefix}ContactDetails - Emails - Add`,
    edit: `${prefix}ContactDetails - Emails - Edit`,
    save: `${prefix}ContactDetails - Emails - Save`,
  },
  addProperties: (contactId) => ({ contactId }),
  editProperties: (item) => ({ mailId: item['EmailId'] }),
};

export const contactTelephones: Family = {
  kind: 'telephone',
  owner: 'contact',
  listScreen: 'menu.dataCollectionContactTelephones',
  formScreen: 'menu.dataCollectionContactTelephone',
  itemParam: 'telephone',
  events: {
    open: `${prefix}ContactDetails - Telephones`,
    add: `${prefix}ContactDetails - Telephones - Add`,
    edit: `${prefix}ContactDetails - Telephones - Edit`,
    save: `${prefix}ContactDetails - Telephones - Save`,
  },
  addProperties: (contactId) => ({ contactId }),
  // Reports the contact rather than the telephone, unlike the other three families; the item is
  // ignored.
  editProperties: (_item, contactId) => ({ contactId }),
};
