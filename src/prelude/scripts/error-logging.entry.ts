// Logs unhandled promise rejections and uncaught errors to the console.
import { installErrorLogging } from '../error-logging';

installErrorLogging();
