/** The first-run flag: true or absent until the introduction has been finished once. */
export const IS_FIRST_TIME_KEY = 'isFirstTime';
