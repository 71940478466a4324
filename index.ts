import { boot } from './src/boot';

// The app's modules are evaluated by `boot` (on the web in several short steps), then it starts.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when `boot` says
boot(() => require('./src/start'));
