import { createWebShareSheet, type ShareNavigator } from './index.web';

const TEXT = 'Check out this football tip:\n\nA vs B';

function sheetWith(nav: ShareNavigator | undefined) {
  return createWebShareSheet(() => nav);
}

describe('web share sheet', () => {
  it('hands only the text to the Web Share sheet when there is one', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    await sheetWith({ share, clipboard: { writeText } }).shareText(TEXT);
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('resolves quietly when the user closes the sheet', async () => {
    const share = jest.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(sheetWith({ share }).shareText(TEXT)).resolves.toBeUndefined();
  });

  it.each([
    ['a refusal', new DOMException('Not allowed', 'NotAllowedError')],
    ['a plain error', new Error('boom')],
  ])('rejects with %s of the sheet', async (_case, failure) => {
    const share = jest.fn(async () => {
      throw failure;
    });
    await expect(sheetWith({ share }).shareText(TEXT)).rejects.toBe(failure);
  });

  it('copies the text to the clipboard without a share sheet', async () => {
    const writeText = jest.fn(async () => {});
    await sheetWith({ clipboard: { writeText } }).shareText(TEXT);
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it('passes a clipboard failure on', async () => {
    const writeText = jest.fn(async () => {
      throw new Error('denied');
    });
    await expect(sheetWith({ clipboard: { writeText } }).shareText(TEXT)).rejects.toThrow('denied');
  });

  it.each([
    ['no navigator', undefined],
    ['neither share nor clipboard', {}],
  ])('rejects with %s', async (_case, nav) => {
    await expect(sheetWith(nav).shareText(TEXT)).rejects.toThrow('neither share nor copy');
  });
});
