import { NgModule } from '@angular/core';

import { ResolverPipe } from './pipes/resolver.pipe';
import { DateAgoPipe } from './pipes/date-ago.pipe';
import { HrsMinPipe } from './pipes/hrs-min.pipe';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { AppPopoverComponent } from './widgets/popover/app-popover.component';
import { SegmentPurpleRoundComponent } from './widgets/segment-purple-round/segment-purple-round.component';

const MEMBERS = [
  HrsMinPipe,
  DateAgoPipe,
  SafeHtmlPipe,
  ResolverPipe,
  SegmentPurpleRoundComponent,
  AppPopoverComponent,
];

/**
 * The shared pipes and widgets at once, for NgModule pages. Each is standalone too. Also provides
 * `DateAgoPipe` to code that formats dates outside templates.
 */
@NgModule({
  imports: MEMBERS,
  exports: MEMBERS,
  providers: [DateAgoPipe],
})
export class SharedModule {}
