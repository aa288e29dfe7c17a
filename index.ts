/*
 * Starts the app through main without waiting for its result.
 */
import { main } from './src/main_dev';

void main();
