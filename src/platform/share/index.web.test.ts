import { createWebShareSheet, type ShareNavigator } from './index.web';

const TEXT = 'Check out this football tip:\n\nA vs B';

const refusal = (name: string) => new DOMException('refused', name);
const rejecting = (error: unknown) =>
  jest.fn(async () => {
    throw error;
  });

function sheetWith(nav: ShareNavigator | undefined) {
  return createWebShareSheet(() => nav);
}

describe('web share sheet', () => {
  it('hands only the text to the Web Share sheet when there is one', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    await expect(sheetWith({ share, clipboard: { writeText } }).shareText(TEXT)).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator, string]>([
    ['the user closes the sheet', { share: rejecting(refusal('AbortError')) }, 'dismissed'],
    ['there is only a clipboard', { clipboard: { writeText: jest.fn(async () => {}) } }, 'copied'],
    [
      'the browser refuses the sheet but not the clipboard',
      { share: rejecting(refusal('NotAllowedError')), clipboard: { writeText: jest.fn() } },
      'copied',
    ],
    [
      'the browser refuses the clipboard',
      { clipboard: { writeText: rejecting(refusal('NotAllowedError')) } },
      'unavailable',
    ],
    [
      'the page is not allowed the clipboard',
      { clipboard: { writeText: rejecting(refusal('SecurityError')) } },
      'unavailable',
    ],
    [
      'both are refused',
      {
        share: rejecting(refusal('NotAllowedError')),
        clipboard: { writeText: rejecting(refusal('NotAllowedError')) },
      },
      'unavailable',
    ],
    ['there is neither', {}, 'unavailable'],
  ])('answers, without failing, when %s', async (_case, nav, outcome) => {
    await expect(sheetWith(nav).shareText(TEXT)).resolves.toBe(outcome);
  });

  it('answers unavailable with no navigator at all', async () => {
    await expect(sheetWith(undefined).shareText(TEXT)).resolves.toBe('unavailable');
  });

  it('copies exactly the text', async () => {
    const writeText = jest.fn(async () => {});
    await sheetWith({ clipboard: { writeText } }).shareText(TEXT);
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it.each([
    ['the sheet', { share: rejecting(new TypeError('bad data')) }],
    ['the clipboard', { clipboard: { writeText: rejecting(new Error('boom')) } }],
  ])('passes on a failure of %s that is not a refusal', async (_case, nav) => {
    await expect(sheetWith(nav).shareText(TEXT)).rejects.toThrow();
  });
});
