/*
 * Replays visits to the message list against a configured UI-Router and MessagesService, then
 * checks which filter and flag are left. The list component itself is not created: a 'start' step
 * makes the same two memory calls as its ngOnInit. Steps run strictly one after another, since the
 * forget rule acts when a screen change completes and reads the flag at that moment. The last
 * restored value tells whether the final visit would show a filtered list.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import type { ScreenDeclaration } from '@core/screen';
import type { SavedMessageFilter } from '../messages.models';
import { MessagesService } from '../messages.service';
import { MessageListMemory, declaredAddress } from './message-list.memory';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

const school = 'school-1';
/**
 * The abstract parent adds its address to every child's. The dashboard's StudentId allows a move
 * between two addresses that differ in a value but not in their declaration.
 */
const screens: ScreenDeclaration[] = [
  { name: 'menu', url: '/schools/{SchoolId}', abstract: true, component: BlankCtrl },
  { name: 'menu.home', url: '/home', component: BlankCtrl },
  { name: 'menu.messages', url: '/messages', component: BlankCtrl },
  { name: 'menu.dashboard', url: '/dashboard/{StudentId}', component: BlankCtrl },
  { name: 'menu.free-form', url: '/general/{messageId}', component: BlankCtrl },
];

/**
 * Builds a new object on each call, so no test shares a saved filter with another.
 */
const filter = (schoolId = school): SavedMessageFilter => ({
  messageFilterList: { searchText: 'Football', categoryList: [], studentList: [], isRead: true },
  filterCount: 1,
  filterCache: { searchText: 'Football' },
  schoolId,
});

/** A step of a visit: a screen change, the list starting (restoring), APPLY, or opening a message. */
type Step =
  | ['go', string, Record<string, unknown>?]
  | ['start']
  | ['apply']
  | ['open', string, Record<string, unknown>];

describe('what the message list remembers', () => {
  let router: UIRouter;
  let memory: MessageListMemory;
  let messages: MessagesService;
  let restored: (SavedMessageFilter | null)[];

  // The test bed is rebuilt for each test, so the memory starts with its flag clear and no rule
  // installed. Waiting for the move to Home keeps that first transition out of what the rule later
  // sees.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideUIRouter({ useHash: true, states: screens })],
    });
    router = TestBed.inject(UIRouter);
    memory = TestBed.inject(MessageListMemory);
    messages = TestBed.inject(MessagesService);
    restored = [];
    await router.stateService.go('menu.home', { SchoolId: school });
  });

  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step[0] === 'go') {
        await router.stateService.go(step[1], { SchoolId: school, ...step[2] });
      } else if (step[0] === 'start') {
        // The rule goes in before the restore, in the order the page uses.
        memory.installForgetRule();
        // Null is recorded too, so the last entry belongs to the last start even when nothing was
        // restored.
        restored.push(memory.restore(school));
      } else if (step[0] === 'apply') {
        messages.savefilter(filter());
      } else {
        // The flag must be set before the move. Set afterwards, the rule would find it clear on
        // completion and drop the filter.
        memory.messageDetail = true;
        await router.stateService.go(step[1], { SchoolId: school, ...step[2] });
      }
    }
  }

  const toList: Step[] = [['go', 'menu.messages'], ['start']];

  // The two booleans are whether the last start got a filter and where the flag ends. In the
  // fourth row, Back finds no filter, so restore returns early and leaves the flag set; that flag
  // then protects the filter applied next when the parent goes Home. In the fifth, Back does
  // restore, which clears the flag, so the following Home forgets the filter.
  it.each<[string, Step[], boolean, boolean]>([
    [
      'filter applied, message opened, Back: filtered, flag clear',
      [...toList, ['apply'], ['open', 'menu.dashboard', { StudentId: 1001 }], ...toList],
      true,
      false,
    ],
    [
      'filter applied, then Home and Messages: plain',
      [...toList, ['apply'], ['go', 'menu.home'], ...toList],
      false,
      false,
    ],
    [
      'filter applied, message opened, Home, Messages: filtered, flag clear',
      [...toList, ['apply'], ['open', 'menu.free-form', { messageId: 'm1' }], ['go', 'menu.home'], ...toList],
      true,
      false,
    ],
    [
      'message opened without a filter, Back, filter applied, Home, Messages: filtered',
      [
        ...toList,
        ['open', 'menu.free-form', { messageId: 'm1' }],
        ...toList,
        ['apply'],
        ['go', 'menu.home'],
        ...toList,
      ],
      true,
      false,
    ],
    [
      'filter applied, Back, then Messages again after a second Home: plain',
      [
        ...toList,
        ['apply'],
        ['open', 'menu.free-form', { messageId: 'm1' }],
        ...toList,
        ['go', 'menu.home'],
        ...toList,
      ],
      false,
      false,
    ],
  ])('%s', async (_name, steps, filtered, flag) => {
    await run(steps);
    expect(restored.at(-1) !== null).toBe(filtered);
    expect(memory.messageDetail).toBe(flag);
  });

  // Going from StudentId 1 to 2 keeps the filter because the placeholder is compared, not its
  // value. Home has another declared address, so the same rule then clears it.
  it('keeps the filter across screens of the same declared address', async () => {
    await run([...toList, ['go', 'menu.dashboard', { StudentId: 1 }]]);
    messages.savefilter(filter());
    await run([['go', 'menu.dashboard', { StudentId: 2 }]]);
    expect(messages.retrieveFilter()).not.toBeNull();
    await run([['go', 'menu.home']]);
    expect(messages.retrieveFilter()).toBeNull();
  });

  // The second call must return before it registers anything; otherwise each visit would add one
  // more listener to the router.
  it('installs its rule once however often the list starts', async () => {
    const onSuccess = vi.spyOn(router.transitionService, 'onSuccess');
    memory.installForgetRule();
    memory.installForgetRule();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The refused restore must leave the stored filter alone as well, since the later call for the
  // other school still has to find it.
  it('restores only at the school the filter was applied at, and leaves the flag as it was elsewhere', () => {
    messages.savefilter(filter('other-school'));
    memory.messageDetail = true;
    expect(memory.restore(school)).toBeNull();
    expect(memory.messageDetail).toBe(true);
    expect(memory.restore('other-school')?.filterCount).toBe(1);
    expect(memory.messageDetail).toBe(false);
  });

  // $$state() gives the router's internal state object, whose path holds the parents that the
  // address is joined from.
  it('names a screen by its whole declared address', () => {
    const state = router.stateRegistry.get('menu.free-form').$$state!();
    expect(declaredAddress(state)).toBe('/schools/{SchoolId}/general/{messageId}');
    expect(declaredAddress(undefined)).toBe('');
  });
});
