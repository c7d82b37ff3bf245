import { CATEGORY_IDS } from '@/contract/categories';

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { createLinking, linkTarget } from './linking';
import type { RootStackParamList } from './routes';

// The parser alone: the list route's own check would hide an id it let through.
describe('linkTarget', () => {
  it.each(CATEGORY_IDS.map((id) => [`tips/${id}`, { categoryId: id }]))(
    'opens the list of %s',
    (path, target) => expect(linkTarget(path)).toEqual(target),
  );

  it.each([
    ['', null],
    ['/', null],
    ['guide', { tab: 'guide' }],
    ['/guide', { tab: 'guide' }],
    ['dashboard', { tab: 'dashboard' }],
    ['tips/unknown', { tab: 'dashboard' }],
    ['tips/FREE_TIPS', { tab: 'dashboard' }],
    ['tips/free_tips_', { tab: 'dashboard' }],
    ['tips/__proto__', { tab: 'dashboard' }],
    ['tips/constructor', { tab: 'dashboard' }],
    ['tips/free_tips%2Fx', { tab: 'dashboard' }],
    ['tips/%3Cscript%3E', { tab: 'dashboard' }],
    ['tips/%E0%A4%A', { tab: 'dashboard' }],
    [`tips/${'x'.repeat(5000)}`, { tab: 'dashboard' }],
    ['tips', { tab: 'dashboard' }],
    ['settings', { tab: 'dashboard' }],
  ])('reads %j as %j', (path, target) => expect(linkTarget(path)).toEqual(target));
});

// While the splash or the introduction shows, the address is the screen they will open, so a
// reload there comes back to the same link (through the introduction again on a first run).
describe('the address before home', () => {
  const showing = (name: 'Splash' | 'Onboarding' | null) =>
    createLinking({
      isReady: () => name !== null,
      getRootState: () => ({ index: 0, routes: [{ name, key: 'k' }] }),
    } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>);

  it.each([
    ['Onboarding', { categoryId: 'ht_ft' }, '/tips/ht_ft'],
    ['Onboarding', { tab: 'guide' }, '/guide'],
    ['Onboarding', undefined, '/'],
    ['Splash', { categoryId: 'tycoons' }, '/tips/tycoons'],
    ['Splash', undefined, '/'],
  ] as const)('on the %s with %j is %s', (name, next, path) => {
    const state = { index: 0, routes: [{ name, key: 'k', params: next ? { next } : undefined }] };
    expect(showing(name).getPathFromState!(state as never, undefined)).toBe(path);
  });

  it.each(['Splash', 'Onboarding'] as const)(
    'keeps the %s showing when a link comes, and only notes where to go next',
    (name) => {
      expect(showing(name).getStateFromPath!('tips/ht_ft', undefined)).toEqual({
        routes: [{ name, params: { next: { categoryId: 'ht_ft' } } }],
      });
      expect(showing(name).getStateFromPath!('', undefined)).toEqual({
        routes: [{ name, params: undefined }],
      });
    },
  );

  it('starts a reload at the splash, carrying the link', () => {
    expect(showing(null).getStateFromPath!('tips/ht_ft', undefined)).toEqual({
      routes: [{ name: 'Splash', params: { next: { categoryId: 'ht_ft' } } }],
    });
  });
});
