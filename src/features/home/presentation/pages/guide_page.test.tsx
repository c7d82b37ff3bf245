import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cssAt } from '@/core/theme/colors';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { glyphColor, HIDDEN } from '@/test/queries';
import { elapse, flush, renderWithServices } from '@/test/render';

import { mailtoLink } from '../actions/outgoing_actions';
import { GuidePage } from './guide_page';

const LINKS = {
  infoPageUrl: 'https://example.com/privacy',
  supportEmail: 'help.desk@example.com',
  telegramUrl: 'https://t.me/orlix_channel',
  storePageUrl: 'https://play.google.com/store/apps/details?id=com.example.orlix',
};

let memory: MemoryServices;

function showGuide(links: Partial<typeof LINKS> = {}, arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  arrange?.(memory);
  renderWithServices(<GuidePage />, { services: memory, links: { ...LINKS, ...links } });
}

const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};

describe('rows', () => {
  it('shows the brand title, "ABOUT" and the five rows in order', () => {
    showGuide();
    expect(screen.getByText('ORLIX FOOTBALL')).toBeTruthy();
    expect(screen.getByText('PREDICTIONS')).toBeTruthy();
    expect(screen.getByText('ABOUT')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Privacy Policy, How we handle your data',
      'Share App, Share with friends & family',
      'Feedback, Tell us what you think',
      'Contact Us, help.desk@example.com',
      'Telegram Support, Join our Telegram channel',
    ]);
  });

  it.each([
    ['Privacy Policy', 'privacy_tip_outlined', 0xff536dfe],
    ['Share App', 'share_outlined', 0xff00c853],
    ['Feedback', 'feedback_outlined', 0xffffab00],
    ['Contact Us', 'email_outlined', 0xffe91e63],
    ['Telegram Support', 'telegram', 0xff29b6f6],
  ])('draws "%s" with %s on its colour at 15 %%', (title, icon, color) => {
    showGuide();
    const row = within(screen.getByRole('button', { name: new RegExp(`^${title},`) }));
    const tile = row.getByTestId('guide-icon-tile');
    expect(glyphColor(within(tile).getByTestId(`icon-${icon}`, HIDDEN))).toBe(color);
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      backgroundColor: cssAt(color, 15),
    });
    expect(row.getByTestId('icon-arrow_forward_ios', HIDDEN)).toBeTruthy();
  });
});

describe('links', () => {
  it.each([
    ['Privacy Policy, How we handle your data', LINKS.infoPageUrl],
    [
      'Feedback, Tell us what you think',
      'mailto:help.desk@example.com?subject=Orlix%20Football%20Predictions%20-%20Feedback',
    ],
    [
      'Contact Us, help.desk@example.com',
      'mailto:help.desk@example.com?subject=Orlix%20Football%20Predictions%20-%20Contact',
    ],
    ['Telegram Support, Join our Telegram channel', LINKS.telegramUrl],
  ])('"%s" opens %s', async (row, url) => {
    showGuide();
    await tap(row);
    expect(memory.links.checked).toEqual([url]);
    expect(memory.links.opened).toEqual([url]);
    expect(memory.share.shared).toEqual([]);
    expect(memory.crash.records).toEqual([]);
  });

  it.each([
    'Privacy Policy, How we handle your data',
    'Feedback, Tell us what you think',
    'Contact Us, help.desk@example.com',
    'Telegram Support, Join our Telegram channel',
  ])('"%s" does nothing when no application can open its link', async (row) => {
    showGuide({}, (m) => (m.links.canOpenUrl = () => false));
    await tap(row);
    expect(memory.links.checked).toHaveLength(1);
    expect(memory.links.opened).toEqual([]);
    expect(memory.crash.records).toEqual([]);
  });

  it('reports a link that cannot be parsed, and opens nothing', async () => {
    showGuide({ telegramUrl: 'not a link' });
    await tap('Telegram Support, Join our Telegram channel');
    expect(memory.links.checked).toEqual([]);
    expect(memory.links.opened).toEqual([]);
    expect(memory.crash.records).toHaveLength(1);
    expect(memory.crash.records[0]).toMatchObject({ fatal: true });
  });

  it('reports a failing link opener', async () => {
    showGuide({}, (m) => {
      m.links.canOpenUrl = () => {
        throw new Error('opener gone');
      };
    });
    await tap('Feedback, Tell us what you think');
    expect(memory.crash.records.map((r) => String(r.error))).toEqual(['Error: opener gone']);
  });
});

describe('sharing the app', () => {
  it('hands the exact share text to the share sheet', async () => {
    showGuide();
    await tap('Share App, Share with friends & family');
    expect(memory.share.shared).toEqual([
      'Check out Orlix Football Predictions \u2014 get daily expert tips and winning picks!\n\n' +
        'https://play.google.com/store/apps/details?id=com.example.orlix',
    ]);
    expect(memory.links.opened).toEqual([]);
  });

  it('reports a failing share sheet and changes nothing on screen', async () => {
    showGuide({}, (m) => (m.share.failure = new Error('no share sheet')));
    await tap('Share App, Share with friends & family');
    expect(memory.crash.records.map((r) => String(r.error))).toEqual(['Error: no share sheet']);
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});

describe('sharing where there is no share sheet', () => {
  const APP_TEXT =
    'Check out Orlix Football Predictions \u2014 get daily expert tips and winning picks!\n\n' +
    LINKS.storePageUrl;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const share = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Share App, Share with friends & family' }));
    await elapse(0);
  };

  it('says for a few seconds that the text went to the clipboard', async () => {
    showGuide({}, (m) => (m.share.outcome = 'copied'));
    await share();
    expect(screen.getByText('Copied to clipboard')).toBeOnTheScreen();
    await elapse(3000);
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    expect(memory.crash.records).toEqual([]);
  });

  it('shows the text to copy by hand where the clipboard was refused too, until closed', async () => {
    showGuide({}, (m) => (m.share.outcome = 'unavailable'));
    await share();
    const text = screen.getByTestId('text-offer-text');
    expect(text).toHaveTextContent(APP_TEXT);
    expect(text).toHaveProp('selectable', true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('text-offer')).toBeNull();
    expect(memory.crash.records).toEqual([]);
  });

  it('shows nothing and records nothing when the user closes the sheet', async () => {
    showGuide({}, (m) => (m.share.outcome = 'dismissed'));
    await share();
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    expect(screen.queryByTestId('text-offer')).toBeNull();
    expect(memory.crash.records).toEqual([]);
  });
});

describe('mailtoLink', () => {
  it.each([
    [
      'Orlix Football Predictions - Contact',
      '?subject=Orlix%20Football%20Predictions%20-%20Contact',
    ],
    ['Q&A = 100% #1 + more?', '?subject=Q%26A%20%3D%20100%25%20%231%20%2B%20more%3F'],
    ['Ünïcode / path', '?subject=%C3%9Cn%C3%AFcode%20%2F%20path'],
    ['', ''],
  ])('encodes %j as RFC 6068 requires', (subject, query) => {
    expect(mailtoLink('help@example.com', subject)).toBe(`mailto:help@example.com${query}`);
  });
});

describe('odds format', () => {
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);

  it('offers decimal, fractional and American, decimal chosen, and keeps a choice in the store', async () => {
    showGuide();
    await flush();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Decimal, 2.50',
      'Fractional, 6/4',
      'American, +150',
    ]);
    expect(checked()).toEqual(['Decimal, 2.50']);
    fireEvent.press(screen.getByRole('radio', { name: 'American, +150' }));
    await flush();
    expect(checked()).toEqual(['American, +150']);
    expect(memory.preferences.values.get('odds_format')).toBe('american');
  });

  it.each([
    ['fractional', 'Fractional, 6/4'],
    ['something else', 'Decimal, 2.50'],
  ])('opens on the stored %p', async (stored, shown) => {
    showGuide({}, (m) => m.preferences.values.set('odds_format', stored));
    await flush();
    expect(checked()).toEqual([shown]);
  });

  it('still shows a choice the store fails to keep', async () => {
    showGuide({}, (m) => (m.preferences.failures.write = new Error('disk full')));
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: 'Fractional, 6/4' }));
    await flush();
    expect(checked()).toEqual(['Fractional, 6/4']);
    expect(memory.crash.records).toEqual([]);
  });
});

describe('glossary', () => {
  it('explains each market the tips use, as headings and text without tab stops', () => {
    showGuide();
    const glossary = within(screen.getByTestId('glossary'));
    expect(glossary.getAllByRole('header').map((h) => h.props.children)).toEqual([
      '1X2',
      'Over/Under',
      'BTTS',
      'HT/FT',
      'Asian Handicap',
      'Correct Score',
      'Draw No Bet',
    ]);
    expect(glossary.queryAllByRole('button')).toEqual([]);
  });
});
