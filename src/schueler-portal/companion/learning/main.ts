/*
 * Starts the learning dashboard as soon as this module is loaded.
 */
import { startLearningPage } from "./learning.ts";

startLearningPage();
