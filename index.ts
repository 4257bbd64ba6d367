/*
 * Starts the app: loading this module calls `run` once, without arguments.
 */
import { run } from './src/app/main';

run();
