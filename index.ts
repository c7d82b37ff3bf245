import { registerBackgroundHandler } from '@/background_handler';
import { main } from '@/main';

// First, and synchronously: a push that wakes the app when it is not running runs this file
// without a screen, and only the background handler may do anything then.
registerBackgroundHandler();
main();
