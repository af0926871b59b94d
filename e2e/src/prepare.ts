// Run once before the test files, which run side by side: builds the web app when needed,
// so that two files never build it at the same time.
import { ensureWebBuild } from './webBuild';

ensureWebBuild();
