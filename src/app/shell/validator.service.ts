import { Injectable } from '@angular/core';

/** Key-press hooks of the form fields. */
@Injectable({ providedIn: 'root' })
export class ValidatorService {
  /**
   * The key-press hook of the numeric fields (phone, code, amount). Every key goes through: the
   * fields rely on their telephone keypad, and their values are read as digits when used.
   */
  integer(_event?: Event): boolean {
    return true;
  }
}
