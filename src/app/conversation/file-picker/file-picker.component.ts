import { Component, Input } from '@angular/core';

/** The attachment picker (stub). */
@Component({ selector: 'file-picker', template: '' })
export class FilePickerComponent {
  @Input() _id?: string;
}
