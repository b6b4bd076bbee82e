/*
 * Drives the editor page through its Ionic view hooks, with stub services in place of the account,
 * the router and the server. `open` builds the page and leaves the account load hanging;
 * `answerLoad` then ends it with a chosen account, so a test can look at the page before and after
 * the load. The stubbed `info` object is shared with the page, which reads the loaded account from
 * it and writes a saved one back. Each test calls `open` first, as the other helpers use what it
 * sets.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular/lazy';

import { UserService } from '../../../core/account/user.service';
import { InfoService } from '../../../core/state/info.service';
import type { User } from '../../../core/state/models';
import { DoctorProfileEditPage } from './doctor-profile-edit.page';

/**
 * There is no `articles` field here, so the save test expects an empty list for it.
 */
const SERVER_COPY: User = {
  _id: 'd1',
  access: 'doctor',
  name: 'دکتر مریم احمدی',
  slug: 'dr-maryam-ahmadi',
  about: 'آنچه روی سرور است',
  university: 'دانشگاه تهران',
  education: 'فوق تخصص قلب',
  code: '84521',
  office: 'تهران',
  consult_diseases: 'فشار خون',
  hospitalizationDescription: 'نگه داشته می شود',
  hospitals: [{ name: 'بیمارستان پارس', description: 'تهران' }],
  books: [],
  languages: ['فارسی', 'انگلیسی'],
  rates: { comments: [{ _id: 'c1', comment: 'خوب' }] },
  posts: [{ _id: 'p1', subject: 'فشار خون' }],
};
/**
 * Differs from the server's copy in `about` and `books` only, so those two form values tell which
 * copy the page started from.
 */
const CACHED_COPY: User = { ...SERVER_COPY, about: 'کپی قدیمی دستگاه', books: [{ name: 'قدیمی' }] };

describe('DoctorProfileEditPage', () => {
  let fixture: ComponentFixture<DoctorProfileEditPage>;
  let element: HTMLElement;
  let page: DoctorProfileEditPage;
  let info: { loggedInUser: User | null };
  let users: { loadLoggedInUser: ReturnType<typeof vi.fn>; updateUser: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn>; navigateByUrl: ReturnType<typeof vi.fn> };
  /** Ends the running account load with the server's account (null: nobody signed in). */
  let answerLoad: (user: User | null) => Promise<void>;

  // `cached` is in place before the page is created, as an account left from an earlier session
  // would be.
  function open(cached: User | null = CACHED_COPY) {
    info = { loggedInUser: cached };
    let finish: (() => void) | undefined;
    users = {
      loadLoggedInUser: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            // Keeps the resolver of the latest load, so the promise stays pending until
            // `answerLoad` calls it.
            finish = resolve;
          }),
      ),
      updateUser: vi.fn(async () => false),
    };
    // The account is stored before the promise resolves, because the page reads `loggedInUser` as
    // soon as its wait ends. In the other order it could read the old one.
    answerLoad = async (user) => {
      info.loggedInUser = user;
      finish?.();
      await settle();
    };
    router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
    // The schema lets the template use elements this module does not declare, such as the comment
    // and post cards. They stay plain elements, and Angular sets their inputs as properties on
    // them.
    TestBed.configureTestingModule({
      declarations: [DoctorProfileEditPage],
      imports: [ReactiveFormsModule, IonicModule],
      providers: [
        { provide: UserService, useValue: users },
        { provide: InfoService, useValue: info },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: {} },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(DoctorProfileEditPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  // Each turn lets one more step of a promise chain run, so the page's code after its `await` is
  // done before the view is drawn again. No timer is moved on by this.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  }

  // The clone keeps a test's changes out of the constant that the other tests compare with.
  async function enterAsServerDoctor(): Promise<void> {
    page.ionViewWillEnter();
    await answerLoad(structuredClone(SERVER_COPY));
  }

  it('starts each visit from the account as the server has it, not from the cached copy', async () => {
    open();
    page.ionViewWillEnter();
    // The load is still pending here, so placeholders must show and the form must not, although a
    // cached account is at hand.
    fixture.detectChanges();
    expect(users.loadLoggedInUser).toHaveBeenCalledOnce();
    expect(element.querySelector('.page-placeholders')).not.toBeNull();
    expect(element.querySelector('form')).toBeNull();

    await answerLoad(structuredClone(SERVER_COPY));
    expect(page.data()).toEqual(SERVER_COPY);
    expect(page.drForm.getRawValue().about).toBe('آنچه روی سرور است');
    expect(page.drForm.getRawValue().books).toEqual([]);
    expect(element.querySelectorAll('.hospital-row')).toHaveLength(1);
    // Reads back the `data` property that the template set on each undeclared card element.
    const given = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map(
        (card) => (card as unknown as { data: unknown }).data,
      );
    expect(given('.reviews-tab comment-card-component')).toEqual(SERVER_COPY.rates?.comments);
    expect(given('.posts-tab post-card-component')).toEqual(SERVER_COPY.posts);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each<[string, User | null]>([
    ['a patient', { _id: 'p1', access: 'user' }],
    ['nobody signed in', null],
  ])('sends %s to the groups page', async (_, user) => {
    open(user);
    page.ionViewWillEnter();
    await answerLoad(user);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home/groups');
    expect(element.querySelector('form')).toBeNull();
  });

  // Entering makes the visit number 1 and leaving makes it 2, so the load started under 1 returns
  // before it touches the page. The account is a patient's because a load that was not dropped
  // would show itself by a redirect.
  it('drops the load of a visit that was left before it ended', async () => {
    open();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    await answerLoad({ _id: 'p1', access: 'user' });
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(page.data()).toBeNull();
  });

  it('saves the whole form, takes the reply as the signed-in user and opens the public profile', async () => {
    open();
    await enterAsServerDoctor();
    // An emptied text and an untouched new row are both values to send; the body must not leave
    // them out.
    page.drForm.controls.code.setValue('');
    page.addField('books');
    const reply: User = { ...SERVER_COPY, code: '', books: [{ name: '' }] };
    users.updateUser.mockResolvedValueOnce(reply);
    await page.saveChanges();

    const [body] = users.updateUser.mock.calls[0] as [Record<string, unknown>];
    // Comparing the key list fixes the order and the exact set of fields, which `toMatchObject`
    // below does not check.
    expect(Object.keys(body)).toEqual([
      'about',
      'university',
      'education',
      'code',
      'office',
      'consult_diseases',
      'hospitalizationDescription',
      'hospitals',
      'books',
      'articles',
      'languages',
    ]);
    expect(body).toMatchObject({
      about: 'آنچه روی سرور است',
      code: '',
      hospitalizationDescription: 'نگه داشته می شود',
      hospitals: [{ name: 'بیمارستان پارس', description: 'تهران' }],
      books: [{ name: '', description: '', link: '' }],
      articles: [],
      languages: ['فارسی', 'انگلیسی'],
    });
    // `toBe` asks for the reply object itself, not an equal copy.
    expect(info.loggedInUser).toBe(reply);
    expect(router.navigate).toHaveBeenCalledWith(['/home/groups/doctor', 'dr-maryam-ahmadi']);
    expect(page.loading()).toBe(false);
  });

  it('keeps the entries after a failed save, for another try, and sends once however often it is tapped', async () => {
    open();
    await enterAsServerDoctor();
    page.drForm.controls.about.setValue('متن تازه');
    let fail!: () => void;
    // A failed save is a promise that resolves to false, not one that rejects. Holding back `fail`
    // keeps the save running while the second tap comes.
    users.updateUser.mockImplementationOnce(
      () => new Promise((resolve) => (fail = () => resolve(false))),
    );
    // The first call runs up to its wait at once, so `loading` is already true when the second
    // call starts, and that one returns without sending.
    const first = page.saveChanges();
    await page.saveChanges();
    expect(page.loading()).toBe(true);
    fail();
    await first;
    expect(users.updateUser).toHaveBeenCalledOnce();
    expect(page.loading()).toBe(false);
    expect(page.drForm.controls.about.value).toBe('متن تازه');
    expect(info.loggedInUser?.about).toBe(SERVER_COPY.about);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it.each(['hospitals', 'books', 'articles'] as const)(
    'adds empty %s rows and puts the focus into the new row’s name field',
    async (key) => {
      open();
      await enterAsServerDoctor();
      // The fake clock has to be on before `addField`, which starts the focus timer. The load
      // before it needs promises only.
      vi.useFakeTimers();
      try {
        const before = page.rows(key).length;
        page.addField(key);
        page.addField(key);
        fixture.detectChanges();
        // Row ids count from 0. With one stored hospital, the two new rows are `hospitals1` and
        // `hospitals2`, and `before + 1` picks the second.
        const id = `${key}${before + 1}`;
        const field = element.querySelector(`[id="${id}"]`) as HTMLElement & {
          setFocus?: () => void;
        };
        expect(field).not.toBeNull();
        // The page looks the field up when its timer fires, so a spy set now is still found. Both
        // timers fire within the 20 ms, each for its own row, hence one call here.
        field.setFocus = vi.fn();
        vi.advanceTimersByTime(20);
        expect(field.setFocus).toHaveBeenCalledOnce();
        expect(page.rows(key).getRawValue().slice(before)).toEqual([
          expect.objectContaining({ name: '', description: '' }),
          expect.objectContaining({ name: '', description: '' }),
        ]);
      } finally {
        // Runs after a failed expectation too, so later tests get the real clock back.
        vi.useRealTimers();
      }
    },
  );

  it('folds its sections once per tap and touches nothing outside its own element', async () => {
    open();
    await enterAsServerDoctor();
    // This button carries the same classes as the page's headers; code that searched the whole
    // document for them would fold it too.
    const stranger = document.createElement('button');
    stranger.className = 'accordion active';
    document.body.append(stranger);
    const headers = () => Array.from(element.querySelectorAll<HTMLElement>('button.accordion'));
    expect(headers()).toHaveLength(4);
    headers()[0].click();
    fixture.detectChanges();
    // Sections start open because the folded set starts empty, so one tap closes the first and
    // leaves three active.
    expect(headers().map((h) => h.classList.contains('active'))).toEqual([false, true, true, true]);
    expect(headers()[0].nextElementSibling?.classList.contains('panel-active')).toBe(false);
    expect(stranger.classList.contains('active')).toBe(true);
    stranger.remove();
  });
});
