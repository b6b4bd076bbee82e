/*
 * Draws one health measure as an icon beside two lines of text, all taken from inputs. The icon
 * path passes through the resolver pipe, and the async pipe unwraps what that delivers, giving
 * null until the first result arrives. The title doubles as the image's alternative text.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input } from '@angular/core';

import { ResolverPipe } from '../../../shared/pipes/resolver.pipe';

/** One health measure as a borderless row: its round icon, its name and a line under it. */
@Component({
  selector: 'health-card-component',
  imports: [AsyncPipe, ResolverPipe],
  template: `
    <div class="health-card">
      <img class="health-icon" [src]="icon | resolver | async" [alt]="title" />
      <div class="health-text">
        <strong class="health-title">{{ title }}</strong>
        <span class="health-description">{{ description }}</span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .health-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 4px;
    }
    .health-icon {
      width: 44px;
      height: 44px;
      flex: none;
      border-radius: 50%;
      background: #eef3f4;
    }
    .health-text {
      display: flex;
      flex-direction: column;
      text-align: right;
    }
    .health-title {
      color: #1d2b36;
      font-size: 0.95rem;
    }
    .health-description {
      color: #5b6873;
      font-size: 0.8rem;
    }
  `,
})
export class HealthCardComponent {
  @Input() icon = '';
  @Input() title = '';
  /**
   * Applies while the parent leaves this input unbound; a bound value, even undefined or an empty
   * text, replaces it.
   */
  @Input() description = 'اطلاعات خود را وارد کنید';
}
