export interface BuildTarget {
  /** "android" in the phone build, "desktop" on the website. */
  build: 'android' | 'desktop';
  /** "mobile" in the phone build, "website" on the website. */
  device: 'mobile' | 'website';
}
