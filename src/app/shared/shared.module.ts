import { NgModule } from '@angular/core';

import { ResolverPipe } from './pipes/resolver.pipe';
import { DateAgoPipe } from './pipes/date-ago.pipe';
import { HrsMinPipe } from './pipes/hrs-min.pipe';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { AppPopoverComponent } from './widgets/popover/app-popover.component';
import { SegmentPurpleRoundComponent } from './widgets/segment-purple-round/segment-purple-round.component';
import { RateFiveStarComponent } from './widgets/rate-five-star/rate-five-star.component';
import { CleanMarkupDirective } from './markup/clean-markup';
import { DoctorInfoCardComponent } from './cards/doctor-info-card/doctor-info-card.component';
import { CommitteeInfoComponent } from './cards/committee-info/committee-info.component';

const MEMBERS = [
  HrsMinPipe,
  DateAgoPipe,
  SafeHtmlPipe,
  ResolverPipe,
  SegmentPurpleRoundComponent,
  AppPopoverComponent,
  RateFiveStarComponent,
  CleanMarkupDirective,
  DoctorInfoCardComponent,
  CommitteeInfoComponent,
];

/**
 * The shared pipes, widgets and list cards at once, for NgModule pages. Each is standalone too. Also provides
 * `DateAgoPipe` to code that formats dates outside templates.
 */
@NgModule({
  imports: MEMBERS,
  exports: MEMBERS,
  providers: [DateAgoPipe],
})
export class SharedModule {}
