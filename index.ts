// The database begins opening first, before the app's own modules are evaluated; how the app
// then starts differs between phones and the browser (src/app_start*.ts).
import './src/startup_early';

import { startApp } from './src/app_start';
import { registerBackgroundPushHandler } from './src/core/firebase/background_push';

// As the bundle loads: a push can start it in the background, where no screen is ever shown.
registerBackgroundPushHandler();
startApp();
