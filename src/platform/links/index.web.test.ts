import { createWebLinkOpener } from './index.web';

describe('web link opener', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['http://example.com', true],
    ['mailto:help@example.com?subject=Orlix%20Football%20Predictions%20-%20Contact', true],
    ['tg://resolve?domain=orlix', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(createWebLinkOpener(jest.fn(), jest.fn()).canOpen(url)).resolves.toBe(expected);
  });

  it.each([
    ['a web link in a new tab', 'https://example.com/privacy?x=1', 'tab'],
    ['a mail link in place', 'mailto:help@example.com?subject=A%20B', 'place'],
    ['a Telegram app link in place', 'tg://resolve?domain=orlix', 'place'],
  ])('opens %s, as given', async (_case, url, where) => {
    const tab = jest.fn();
    const place = jest.fn();
    await createWebLinkOpener(tab, place).open(url);
    expect([tab.mock.calls, place.mock.calls]).toEqual(
      where === 'tab' ? [[[url]], []] : [[], [[url]]],
    );
  });
});
