// The tabs and health measure cards of the patient profile pages.
import type { HealthKey } from '../../../core/state/models';
import type { SegmentEntry } from '../../../shared/widgets/segment-purple-round/segment-purple-round.component';

/** The tabs of the patient profile pages. */
export const PROFILE_SEGMENTS: readonly SegmentEntry[] = [
  { index: 0, text: 'اطلاعات کامل', value: 'info' },
  { index: 1, text: 'نمودار سلامتی', value: 'chart' },
  { index: 2, text: 'سوالات', value: 'questions' },
];

export interface HealthCardEntry {
  key: HealthKey;
  icon: string;
}

/** One card per measure, in ascending order of the keys. */
export const HEALTH_CARDS: readonly HealthCardEntry[] = (
  ['bloodpressure', 'calories', 'cholesterol', 'sugar'] as const
).map((key) => ({ key, icon: `assets/images/icons/${key}.svg` }));

/** What the pull-to-refresh event hands over. */
export interface RefreshEvent {
  target?: { complete?: () => unknown } | null;
}
