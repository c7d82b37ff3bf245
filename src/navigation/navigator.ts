// The app's navigation, in the bundle (see navigator.web.ts for the browser).
export { AppNavigator } from './app_navigator';
