// Material Icons has no Telegram mark in the package we draw from; this is our own simple
// drawing of it: a disc with a paper plane cut out (even-odd fill).
export const TELEGRAM_GLYPH = [
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z' +
    'M6.6 11.7l9.9-3.9c.5-.2.9.1.8.7l-1.7 7.9c-.1.6-.5.7-1 .4l-2.6-1.9-1.3 1.2c-.1.1-.3.3-.6.3' +
    'l.2-2.6 4.8-4.3c.2-.2 0-.3-.3-.1l-5.9 3.7-2.5-.8c-.6-.2-.6-.6.1-.8z',
] as const;
