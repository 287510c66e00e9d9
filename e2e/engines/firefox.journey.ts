/*
 * Runs the shared journeys in Firefox, driven over WebDriver BiDi.
 */
import { firefoxDriver } from './drivers/puppeteer';
import { runLeg } from './leg';

runLeg(firefoxDriver());
