/*
 * Runs the shared journeys in Chromium, driven over the DevTools protocol.
 */
import { chromiumDriver } from './drivers/puppeteer';
import { runLeg } from './leg';

runLeg(chromiumDriver());
