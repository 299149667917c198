/*
 * Entry point: loads the app's start module and runs it once.
 */
import { startApp } from '@/app/start';

startApp();
