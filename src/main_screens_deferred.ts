// The app's screens, in the bundle (see main_screens_deferred.web.ts for the browser).
export { MainScreens } from './main_screens';
