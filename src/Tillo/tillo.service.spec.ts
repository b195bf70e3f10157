/*
 * Tests the balance request against a fake HTTP backend, then the choice of store address and
 * message button as plain functions. The request tests go through the real TilloService and pin
 * both the address it asks for and the exact text it rejects with. The store tests cover which
 * server links are kept and which fall back to the store's own page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import type { Notification } from '@messages/messages.models';
import { storeButton } from './tillo-messages/tillo-messages.page';
import {
  TilloService,
  mealBalanceFailure,
  mealBalanceNotFound,
  mealBalanceNotValid,
  storeAddress,
} from './tillo.service';

const base = `${initialEnvironment.parentServiceEndpoint}api/v1/TrelPaySchoolMealBalance/get/`;
/**
 * A negative amount with no change date, so the accepted reply also covers null in
 * currentBalanceUpdatedAt.
 */
const balance = {
  currentBalance: -1000.5,
  formattedCurrentBalance: '-£1,000.50',
  currentBalanceUpdatedAt: null,
  storeLinkUrl: 'https://store.example/top-up',
  friendyName: 'Alice Parent',
};

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { tillo: TestBed.inject(TilloService), http: TestBed.inject(HttpTestingController) };
}

describe('meal balance', () => {
  // The failing cases log an error on purpose; this keeps it out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('reads the balance with every path segment escaped', async () => {
    const { tillo, http } = setUp();
    const result = tillo.getMealBalance('school/1', '10?1');
    // An unescaped slash would add a path segment and an unescaped question mark would start a
    // query, so "school/1" must arrive as school%2F1 and "10?1" as 10%3F1.
    http.expectOne({ method: 'GET', url: `${base}school%2F1/10%3F1` }).flush(balance);
    await expect(result).resolves.toEqual(balance);
  });

  it.each([
    ['404', 404, null, mealBalanceNotFound],
    ['400', 400, null, mealBalanceNotValid],
    ['500', 500, null, mealBalanceFailure],
    ['403', 403, null, mealBalanceFailure],
    ['no answer', 0, null, mealBalanceFailure],
    ['204', 204, null, mealBalanceFailure],
    ['200 that is not a balance', 200, { currentBalance: 'lots' }, mealBalanceFailure],
    ['200 list', 200, [balance], mealBalanceFailure],
  ])('fails on %s with its text', async (_case, status, body, text) => {
    const { tillo, http } = setUp();
    const result = tillo.getMealBalance('s', 1);
    const request = http.expectOne(`${base}s/1`);
    // Status 0 stands for a request that got no answer, which the test backend reports through
    // error instead of flush. The 204 and 200 rows count as successes for HttpClient, so they
    // reach the service's own check of status and body; the 4xx and 500 rows go through its catch.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush(body, { status, statusText: 'x' });
    // toBe fits because the service throws the bare text, not an Error holding it.
    await expect(result).rejects.toBe(text);
  });
});

describe('store addresses', () => {
  // Ends in a slash because storeAddress appends Account/Default without adding one.
  const store = 'http://localhost:8102/live/store/';

  it.each([
    ['https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['http://shop.example/', 'http://shop.example/'],
    ['', `${store}Account/Default`],
    [undefined, `${store}Account/Default`],
    ['javascript:alert(1)', `${store}Account/Default`],
    ['file:///etc/passwd', `${store}Account/Default`],
    ['intent://x#Intent;end', `${store}Account/Default`],
    ['/relative/path', `${store}Account/Default`],
  ])('%s opens %s', (given, opened) => {
    // The rejected rows fail in different ways: javascript:, file: and intent: parse as URLs but
    // have the wrong protocol, the relative path does not parse at all, and the empty and
    // undefined links stop before parsing.
    expect(storeAddress(given, store)).toBe(opened);
  });

  // Without a link the StoreLinkUrl key is left out altogether, as opposed to being present and
  // undefined.
  const message = (type: string, link?: string): Notification<string> =>
    ({
      Id: 'm',
      SchoolGuid: 's',
      Title: 't',
      Description: 'd',
      DateReceived: '2025-01-02T10:00:00',
      IsRead: false,
      CustomData: { NotificationType: type, ...(link === undefined ? {} : { StoreLinkUrl: link }) },
    }) as Notification<string>;

  it.each([
    ['TilloLowBalance', 'https://shop.example/', { text: 'Top Up Now', address: 'https://shop.example/' }],
    ['TilloNewProducts', '', { text: 'Go to Store', address: `${store}Account/Default` }],
    ['TilloPaymentReminders', undefined, { text: 'Pay Now', address: `${store}Account/Default` }],
    [
      'TilloPaymentConfirmation',
      'data:text/html,x',
      { text: 'See More Details', address: `${store}Account/Default` },
    ],
    ['FreeForm', 'https://shop.example/', null],
    ['toString', undefined, null],
  ])('a %s message with link %s has the button %o', (type, link, button) => {
    // FreeForm has a usable link yet gets no button, as the type alone decides that. toString
    // checks that names inherited by every object do not count as types.
    expect(storeButton(message(type, link), store)).toEqual(button);
  });
});
