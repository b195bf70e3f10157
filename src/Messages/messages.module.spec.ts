/*
 * Runs the module's start blocks against a real router registry and checks what they leave in the
 * menu, the home page and the included pages. The setup builds the providers, then the parent
 * state, then runs the blocks, and the single test only reads the results.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { HomepageService } from '@homepage/homepage.service';
import { IncludedPages } from '@menu/included-pages.service';
import { MainMenuService } from '@menu/menu.service';
import { provideFakePlatform } from '@testing/fakes';
import { messagesTilePage, nolvarMessages } from './messages.module';

describe('the messages module', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideUIRouter({ useHash: true })],
    });
    // The school screen every in-school screen hangs from.
    TestBed.inject(UIRouter).stateRegistry.register({
      name: 'menu',
      url: '/schools/{SchoolId}',
      abstract: true,
    });
    // The blocks call `inject`, which throws outside an injection context.
    TestBed.runInInjectionContext(() => {
      for (const block of nolvarMessages.run ?? []) block();
    });
  });

  it('registers the inbox, its menu entry and the home tile with its page', () => {
    const registry = TestBed.inject(UIRouter).stateRegistry;
    // Found before its code is fetched: the future state at the inbox's address.
    expect(registry.get('menu.messages')).toMatchObject({ name: 'menu.messages.**', url: '/messages' });
    // The module passes neither `ClickOut` nor any field names; the menu service builds this
    // record from the four arguments.
    expect(TestBed.inject(MainMenuService).items).toEqual([
      { Index: 20, DisplayName: 'Messages', RouteName: 'menu.messages', Icon: 'mail', ClickOut: false },
    ]);
    expect(TestBed.inject(HomepageService).widgets).toEqual([
      { Name: 'messages', TemplateUrl: messagesTilePage },
    ]);
    // The widget's TemplateUrl and the included page have to share one key.
    expect(TestBed.inject(IncludedPages).has(messagesTilePage)).toBe(true);
  });
});
