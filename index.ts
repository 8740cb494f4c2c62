/*
 * Starts the app by running the shell's bootstrap on load.
 */
import { bootstrap } from './src/shell/bootstrap';

bootstrap();
