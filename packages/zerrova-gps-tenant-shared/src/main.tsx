import { mainBase } from 'zerrova-gps/main';
import { MainCustom } from './main-customs';

// The tenant's entry routine: its customization, handed to the shared start-up.
void mainBase(new MainCustom(), {
  version: __APP_VERSION__,
  container: document.getElementById('root')!,
});
