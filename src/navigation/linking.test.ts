import { CATEGORY_IDS } from '@/contract/categories';

import { linkTarget } from './linking';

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
