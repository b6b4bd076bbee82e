import { ErrorHandler, Injectable } from '@angular/core';

/** Writes every error that escapes a page or the framework to the console; the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(error);
  }
}
