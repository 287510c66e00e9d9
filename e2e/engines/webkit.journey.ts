/*
 * Registers the shared journeys as a suite run by the WebKit driver.
 */
import { webkitDriver } from './drivers/webdriver';
import { runLeg } from './leg';

runLeg(webkitDriver());
