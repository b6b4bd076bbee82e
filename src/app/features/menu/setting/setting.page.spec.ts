/*
 * Renders SettingPage from its real module and checks that entering the page puts its switch back
 * on.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { SettingPage } from './setting.page';
import { SettingPageModule } from './setting.module';

describe('SettingPage', () => {
  it('shows the notification switch on at every visit, whatever was switched before', () => {
    TestBed.configureTestingModule({
      imports: [SettingPageModule],
      providers: [provideRouter([])],
    });
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-toggle')?.textContent?.trim()).toBe('ارسال اعلان');
    const page = fixture.componentInstance;
    expect(page.notifications).toBe(true);
    page.notifications = false;
    // Called by hand, as no Ionic outlet runs here. The field was set to false first, so the true
    // below comes from this hook and not from the initial value.
    page.ionViewWillEnter();
    expect(page.notifications).toBe(true);
  });
});
