/*
 * Serves the standalone bench page at the empty child path, so it is imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StandinBenchPage } from './standin-bench.page';

@NgModule({
  imports: [StandinBenchPage, RouterModule.forChild([{ path: '', component: StandinBenchPage }])],
})
export class StandinBenchPageModule {}
