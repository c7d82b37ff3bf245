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
    await expect(createWebLinkOpener(jest.fn()).canOpen(url)).resolves.toBe(expected);
  });

  it('opens the link as given', async () => {
    const open = jest.fn();
    const url = 'mailto:help@example.com?subject=A%20B';
    await createWebLinkOpener(open).open(url);
    expect(open).toHaveBeenCalledWith(url);
  });
});
