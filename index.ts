import { registerRootComponent } from 'expo';

import { BootRoot } from './src/boot_root';
import { main } from './src/main';

// The component is registered at once (the platform needs it before anything awaits);
// it stays empty under the splash until start-up hands it the app.
registerRootComponent(BootRoot);
void main();
