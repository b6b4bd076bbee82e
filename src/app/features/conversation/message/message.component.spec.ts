/*
 * Draws the message bubble with its app services and the Ionic controllers replaced by stubs, then
 * checks the reply quote pipe alone. Stubs are rebuilt before each test; `draw` then creates the
 * component, sets its inputs and runs the first change detection, so stub state must be ready
 * before that call. Server events are played by pushing into the subjects of `info`, user actions
 * mostly by dispatching DOM events. Results are read from the DOM, the emitted outputs, or the
 * arrays and mocks that recorded the calls. Choosing a popover action takes a fixed order: tap,
 * `flush`, `choose`, `flush`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, IonicModule, PopoverController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import { CaseService } from '../../../core/chat/case.service';
import { InfoService } from '../../../core/state/info.service';
import type { Message, Room, SeenEntry, User } from '../../../core/state/models';
import { SocketService } from '../../../core/chat/socket.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { ChatFileComponent } from '../chat-file/chat-file.component';
import { ComponentLoaderService } from '../component-loader.service';
import { MessageComponent } from './message.component';
import { ReplyQuotePipe } from './reply-quote.pipe';

/**
 * Also serves as `info.loggedInUser`, so a message whose sender has the id 'u1' counts as an own
 * one.
 */
const ME: User = { _id: 'u1', name: 'نگار رحیمی', access: 'user' };
const DOCTOR: User = {
  _id: 'd1',
  name: 'دکتر مریم احمدی',
  access: 'doctor',
  slug: 'maryam-ahmadi',
  avatar: { url: 'https://api.example.com/uploads/avatar/d1.png' },
};
/**
 * Has no slug: access 'user' is linked by id. The mention test needs this name among the users of
 * room 'r1'.
 */
const PATIENT: User = { _id: 'u2', name: 'سارا', access: 'user' };

/** Records what the bubble hands to its attachment view. */
@Component({ selector: 'chat-file-component', template: '' })
class FakeChatFileComponent {
  /**
   * The custom elements schema accepts unknown properties on dashed tags, so an input renamed here
   * raises no template error; its value would just be missing from this instance.
   */
  @Input() file: unknown;
  @Input() ack?: string;
  @Input() fileType?: number;
  @Input() status?: number;
}

/**
 * `fields` is spread last, so an explicit `user: undefined` removes the default sender. Each call
 * builds a new object, which matters because the bubble writes `viewers` into the message it is
 * given.
 */
const own = (fields: Partial<Message> = {}): Message => ({
  _id: 'm1',
  ack: '1700000000000u1abc',
  message: 'سلام',
  user: ME,
  status: 2,
  createdAt: new Date().toISOString(),
  ...fields,
});
/**
 * The explicit `_id: undefined` overrides the 'm1' of `own`. A missing id together with an `ack`
 * is what makes the bubble subscribe to `messageChange`.
 */
const pending = (fields: Partial<Message> = {}): Message =>
  own({ _id: undefined, status: 1, ack: '1700000000001u1xyz', ...fields });
const fromDoctor = (fields: Partial<Message> = {}): Message =>
  own({ _id: 'm2', ack: '1700000000002d1q', user: DOCTOR, ...fields });

describe('MessageComponent', () => {
  let fixture: ComponentFixture<MessageComponent>;
  let element: HTMLElement;
  // The part of the info service that the bubble reads. `observed` on a subject tells whether the
  // bubble still listens.
  let info: {
    loggedInUser: User | null;
    messageChange: Subject<Message>;
    seenChange: Subject<SeenEntry>;
  };
  let rooms: Room[];
  let socket: { deleteMessage: ReturnType<typeof vi.fn> };
  let toast: { presentToast: ReturnType<typeof vi.fn> };
  let loader: { setAvatar: ReturnType<typeof vi.fn> };
  // The options of each `create` call, so its length is the number of popovers opened in the test.
  let popovers: Array<Record<string, any>>;
  let choose: (action?: string) => void;
  let alerts: Array<Record<string, any>>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    info = { loggedInUser: ME, messageChange: new Subject(), seenChange: new Subject() };
    rooms = [{ _id: 'r1', users: [DOCTOR, PATIENT] }];
    socket = { deleteMessage: vi.fn() };
    toast = { presentToast: vi.fn() };
    loader = { setAvatar: vi.fn() };
    popovers = [];
    alerts = [];
    let chosen: string | undefined;
    // Does nothing until a popover is created, which swaps in the resolver of that popover's
    // dismissal.
    let close: () => void = () => undefined;
    // Ends the latest popover with the given action. Without an action no option matches and the
    // dismissal carries no data, as when the user taps beside the popover.
    choose = (action) => {
      chosen = action;
      close();
    };
    const popoverController = {
      create: vi.fn(async (options: Record<string, any>) => {
        popovers.push(options);
        // The promise executor runs synchronously, so `close` already belongs to this popover when
        // `create` returns.
        const dismissed = new Promise<void>((resolve) => (close = resolve));
        return {
          present: async () => undefined,
          onDidDismiss: async () => {
            await dismissed;
            // Searches only the options that the bubble offered: choosing 'delete' on another
            // sender's message would find nothing and give undefined data.
            const option = options['componentProps'].options.find(
              (o: { action: string }) => o.action === chosen,
            );
            return {
              data: option ? { option, payload: options['componentProps'].payload } : undefined,
            };
          },
        };
      }),
    };
    // Presses no button by itself; a test takes the handlers from the recorded options and calls
    // them.
    const alertController = {
      create: vi.fn(async (options: Record<string, any>) => {
        alerts.push(options);
        return { present: async () => undefined };
      }),
    };
    // The empty route list leaves the route without an `id` parameter, so the bubble falls back to
    // `openRoomId` and takes its mention users from room 'r1'.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: InfoService, useValue: info },
        { provide: CaseService, useValue: { rooms, openRoomId: () => 'r1' } },
        { provide: SocketService, useValue: socket },
        { provide: ToastService, useValue: toast },
        { provide: ComponentLoaderService, useValue: loader },
        { provide: PopoverController, useValue: popoverController },
        { provide: AlertController, useValue: alertController },
      ],
    });
    // Without Ionic the `ion-` tags are plain elements, which the schema allows in the template:
    // drag events have to be dispatched by hand, and a row has no `close` until a test assigns
    // one.
    TestBed.overrideComponent(MessageComponent, {
      remove: { imports: [IonicModule, ChatFileComponent] },
      add: { imports: [FakeChatFileComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The router stays real, so links still get their `href`; only the navigation is replaced.
    // `inject` instantiates the test module, after which overrides are refused, so this has to
    // come last.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as any;
  });

  afterEach(() => {
    // The tests that switch to fake timers do not switch back, and `flush` would hang on a faked
    // `setTimeout`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Both inputs are set before the first change detection, so `ngOnChanges` starts the bubble with
  // its message in place. A second call replaces `fixture` and `element`, and the helpers below
  // then read the new bubble.
  function draw(data: Message | null, fileStatus = 1): MessageComponent {
    fixture = TestBed.createComponent(MessageComponent);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('fileStatus', fileStatus);
    fixture.detectChanges();
    element = fixture.nativeElement;
    return fixture.componentInstance;
  }
  const q = (selector: string) => element.querySelector<HTMLElement>(selector);
  const marks = () =>
    Array.from(element.querySelectorAll('.mark')).map((mark) => mark.getAttribute('aria-label'));
  // Reports in this fixed order, whatever the order in the class attribute; a missing row gives an
  // empty list.
  const rowClasses = () =>
    ['self', 'other', 'recommend'].filter((name) => q('.chat-row')?.classList.contains(name));
  // Undefined when the bubble draws no attachment, although the cast does not say so.
  const chatFile = () =>
    fixture.debugElement.query((d) => d.name === 'chat-file-component')
      ?.componentInstance as FakeChatFileComponent;
  // A zero timer fires after the promise callbacks already queued, so the stubs' chains of awaits
  // have run by then. Needs real timers.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The event must bubble: a tap on a mention link inside the text is handled by a listener
  // further out.
  const tapText = async (target: Element = q('.message-text')!) => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
  };

  // One viewer still means delivered and two mean seen, as `seenByOthers` asks for more than one.
  // The row without a sender has status 1, so its lack of a mark comes from the missing sender,
  // not from the status.
  it.each<
    [
      string,
      Message,
      { classes: string[]; marks: string[]; name: string | null; id: string | null },
    ]
  >([
    [
      'an own pending message',
      pending(),
      { classes: ['self'], marks: ['در حال ارسال'], name: null, id: null },
    ],
    [
      'an own delivered message',
      own({ viewers: ['u1'] }),
      { classes: ['self'], marks: ['ارسال شد'], name: null, id: 'chat-m1' },
    ],
    [
      'an own seen message',
      own({ viewers: ['u1', 'd1'] }),
      { classes: ['self'], marks: ['دیده شد'], name: null, id: 'chat-m1' },
    ],
    [
      'an own message that failed to go out',
      pending({ sendFailed: true }),
      { classes: ['self'], marks: ['ارسال نشد'], name: null, id: null },
    ],
    [
      "another sender's message",
      fromDoctor({ viewers: ['u1', 'd1'] }),
      { classes: ['other'], marks: [], name: 'دکتر مریم احمدی', id: 'chat-m2' },
    ],
    [
      "another sender's recommendation",
      fromDoctor({ recommend: true }),
      { classes: ['other', 'recommend'], marks: [], name: 'دکتر مریم احمدی', id: 'chat-m2' },
    ],
    [
      'a message without a sender',
      own({ user: undefined, status: 1 }),
      { classes: ['self'], marks: [], name: null, id: 'chat-m1' },
    ],
  ])('draws %s', (_, message, expected) => {
    draw(message);
    expect({
      classes: rowClasses(),
      marks: marks(),
      name: q('.sender-name')?.textContent?.trim() ?? null,
      id: element.getAttribute('id'),
    }).toEqual(expected);
  });

  it('offers resend and discard on a failed message, without calling the server', () => {
    // `failed` also requires a status other than 2, so `sendFailed` on a delivered message would
    // not bring up these actions.
    const message = pending({ sendFailed: true });
    const component = draw(message);
    const emitted: string[] = [];
    component.resendMessage.subscribe((m) => emitted.push(`resend:${m.ack}`));
    component.discardMessage.subscribe((m) => emitted.push(`discard:${m.ack}`));
    q('.resend-action')!.click();
    q('.discard-action')!.click();
    expect([
      q('.resend-action')!.textContent!.trim(),
      q('.discard-action')!.textContent!.trim(),
    ]).toEqual(['ارسال مجدد', 'حذف']);
    expect(emitted).toEqual([`resend:${message.ack}`, `discard:${message.ack}`]);
    expect(socket.deleteMessage).not.toHaveBeenCalled();
  });

  it('turns delivered only on its own echo, and opens its attachment, leaving the listed message as it was', () => {
    // Status 4 reaches the attachment view through the input, the second argument of `draw`, not
    // through the message's own field.
    const message = pending({ message: '', file: { url: 'blob:x' }, fileStatus: 4 });
    draw(message, 4);
    // A foreign `ack` must change nothing, even though this echo carries an id.
    info.messageChange.next({ ack: 'someone-else', _id: 'm9' });
    fixture.detectChanges();
    expect([marks(), chatFile().status]).toEqual([['در حال ارسال'], 4]);

    info.messageChange.next({ ack: message.ack, _id: 'm10', status: 2 });
    fixture.detectChanges();
    expect([marks(), chatFile().status]).toEqual([['ارسال شد'], 1]);
    // The bubble keeps the delivery state for itself; giving the listed message its id and status
    // is not its job.
    expect([message.status, message._id]).toEqual([1, undefined]);
    expect(info.messageChange.observed).toBe(false);
  });

  it('writes seen entries into the message and stops listening once two have seen it', () => {
    const message = own();
    draw(message);
    // Two viewers would switch the mark to seen if this entry were taken. Both sides carry an
    // `ack`, so that alone decides the match.
    info.seenChange.next({ _id: 'other', ack: 'other-ack', room: 'r1', viewers: ['a', 'b'] });
    // One viewer is written into the message, but the subscription stays, since only a count above
    // one ends it.
    info.seenChange.next({ _id: 'm1', ack: message.ack, room: 'r1', viewers: ['u1'] });
    fixture.detectChanges();
    expect([message.viewers, marks()]).toEqual([['u1'], ['ارسال شد']]);

    info.seenChange.next({ _id: 'm1', ack: message.ack, room: 'r1', viewers: ['u1', 'd1'] });
    fixture.detectChanges();
    expect([message.viewers, marks(), info.seenChange.observed]).toEqual([
      ['u1', 'd1'],
      ['دیده شد'],
      false,
    ]);
  });

  it('does not listen for seen entries when the message is seen already', () => {
    draw(own({ viewers: ['u1', 'd1'] }));
    expect(info.seenChange.observed).toBe(false);
  });

  it('hands the attachment view its file, ack, type (1 by default) and state', () => {
    const file = { url: 'https://api.example.com/chat/a.png' };
    draw(fromDoctor({ file }), 3);
    // Ignores further fields of the instance. The message sets no `fileType`, so the 1 comes from
    // the bubble's default.
    expect({ ...chatFile() }).toMatchObject({
      file,
      ack: '1700000000002d1q',
      fileType: 1,
      status: 3,
    });
  });

  // Deleting and editing need both an own message and a stored id, so the pending row loses them
  // for lack of an id and the last row for its sender. The labels follow the order of
  // `popoverOptions`, which is filtered and not sorted.
  it.each<[string, Message, string[]]>([
    ['an own stored message', own(), ['حذف', 'ویرایش', 'کپی', 'پاسخ']],
    ['an own pending message', pending(), ['کپی', 'پاسخ']],
    ["another sender's message", fromDoctor(), ['کپی', 'پاسخ']],
  ])('offers on %s', async (_, message, labels) => {
    draw(message);
    await tapText();
    expect(popovers).toHaveLength(1);
    expect(popovers[0]['componentProps'].options.map((o: { label: string }) => o.label)).toEqual(
      labels,
    );
    expect(popovers[0]).toMatchObject({
      cssClass: 'popover-small',
      translucent: false,
      showBackdrop: false,
      backdropDismiss: true,
    });
    // Identity matters: the chosen action later emits this very object, the one held by the list.
    expect(popovers[0]['componentProps'].payload).toBe(message);
  });

  it('opens no popover on a message without a sender', async () => {
    draw(own({ user: undefined }));
    await tapText();
    expect(popovers).toEqual([]);
  });

  // The undefined row dismisses the popover without a choice; nothing is emitted and the joined
  // list is the empty string.
  it.each<[string | undefined, string]>([
    ['edit', 'edit:m1'],
    ['reply', 'reply:m1'],
    [undefined, ''],
  ])('carries out the chosen action %s', async (action, expected) => {
    const component = draw(own());
    const emitted: string[] = [];
    component.editMessage.subscribe((m) => emitted.push(`edit:${m._id}`));
    component.replyMessage.subscribe((m) => emitted.push(`reply:${m._id}`));
    await tapText();
    // The flush inside `tapText` has brought `showPopover` to its wait for the dismissal; the next
    // one lets it carry out the choice.
    choose(action);
    await flush();
    expect(emitted.join()).toBe(expected);
    expect([alerts.length, toast.presentToast.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks before deleting; cancelling sends nothing, confirming hands the message to the socket', async () => {
    const message = own();
    draw(message);
    await tapText();
    choose('delete');
    await flush();
    expect(alerts).toHaveLength(1);
    const [cancel, confirm] = alerts[0]['buttons'];
    expect([
      alerts[0]['header'],
      alerts[0]['message'],
      cancel.text,
      cancel.role,
      confirm.text,
    ]).toEqual(['تایید', 'آیا از حذف پیام اطمینان دارید؟؟', 'انصراف', 'cancel', 'حذف']);
    // The cancel button has only a role and no handler, hence the optional call.
    cancel.handler?.();
    expect(socket.deleteMessage).not.toHaveBeenCalled();
    confirm.handler();
    expect(socket.deleteMessage).toHaveBeenCalledWith(message);
  });

  // A missing clipboard throws a TypeError inside the same `try` that catches a rejected write, so
  // both end in the same toast.
  it.each<[string, unknown, string]>([
    ['copies the text', { writeText: vi.fn().mockResolvedValue(undefined) }, 'متن کپی شد.'],
    [
      'reports a refused copy',
      { writeText: vi.fn().mockRejectedValue(new Error('denied')) },
      'مشکلی در کپی متن وجود دارد.',
    ],
    ['reports a missing clipboard', undefined, 'مشکلی در کپی متن وجود دارد.'],
  ])('%s', async (_, clipboard, text) => {
    // `configurable` lets the next row define the property again; otherwise a second definition
    // with another value would throw.
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    draw(fromDoctor({ message: 'سلام @سارا' }));
    await tapText();
    choose('copy');
    await flush();
    expect(toast.presentToast).toHaveBeenCalledWith(text);
    if (clipboard) expect((clipboard as any).writeText).toHaveBeenCalledWith('سلام @سارا');
  });

  it('follows a mention link in the text and opens no popover; elsewhere it opens the popover', async () => {
    // The name matches PATIENT in the room's users, and the comma after it stays outside the link.
    draw(fromDoctor({ message: 'سلام @سارا، خوبی؟' }));
    const link = q('.message-text span.link-pointer.purple')!;
    expect(link.textContent).toBe('@سارا');
    await tapText(link);
    expect(navigate).toHaveBeenCalledWith('/home/groups/profile/u2');
    expect(popovers).toEqual([]);

    // The counts are cumulative: the navigation is still the one from the link, the popover is
    // new.
    await tapText();
    expect([navigate.mock.calls.length, popovers.length]).toEqual([1, 1]);
  });

  it('does not follow a link address that leads out of the app', async () => {
    draw(fromDoctor({ message: 'متن' }));
    const text = q('.message-text')!;
    const link = document.createElement('span');
    // Added by hand after drawing, so the address skips the mention pipe. The absence of a popover
    // shows that the link was recognised: its branch returns even when the address is refused.
    link.setAttribute('routerlink', 'https://evil.example/');
    text.append(link);
    await tapText(link);
    expect([navigate.mock.calls.length, popovers.length]).toEqual([0, 0]);
  });

  it('shows the text as safe markup: no script or picture, line breaks kept', () => {
    draw(
      fromDoctor({
        message: 'سن: ۳۰<br/>وزن: ۷۰<script>alert(1)</script><img src="x.png" onerror="alert(2)">',
      }),
    );
    const text = q('.message-text')!;
    expect([text.querySelectorAll('br').length, text.querySelector('script, img')]).toEqual([
      1,
      null,
    ]);
  });

  it('links the sender name to a patient profile by id and a doctor profile by slug', () => {
    draw(fromDoctor());
    expect(q('a.sender-name')?.getAttribute('href')).toBe('/home/groups/doctor/maryam-ahmadi');
    // Ends the first bubble and its subscriptions before `draw` replaces the fixture.
    fixture.destroy();
    // Despite the helper's name this is another sender's message, because PATIENT replaces ME.
    draw(own({ user: PATIENT, _id: 'm3' }));
    expect(q('a.sender-name')?.getAttribute('href')).toBe('/home/groups/profile/u2');
  });

  it('shows a notice as plain text only, and a swipe on it still answers it', () => {
    // The swipe starts the 500 ms timer that closes the row; with fake timers it does not fire
    // during the test.
    vi.useFakeTimers();
    const message = own({ payment: true, message: 'پرداخت <b>انجام</b> شد' });
    const component = draw(message);
    const replies: Message[] = [];
    component.replyMessage.subscribe((m) => replies.push(m));
    // The tags appear as literal characters and no `b` element exists, so the notice is bound as
    // text rather than markup.
    expect([
      q('.payment-notice')?.textContent?.trim(),
      q('.payment-notice b'),
      q('.chat-row'),
      marks(),
    ]).toEqual(['پرداخت <b>انجام</b> شد', null, null, []]);
    q('ion-item-sliding')!.dispatchEvent(new CustomEvent('ionDrag', { detail: { ratio: -1.2 } }));
    expect(replies).toEqual([message]);
    expect(loader.setAvatar).not.toHaveBeenCalled();
  });

  it('answers on a full swipe only, and closes the row 500 ms later', () => {
    vi.useFakeTimers();
    const message = own({ message: '', file: { url: 'https://api.example.com/chat/a.pdf' } });
    const component = draw(message);
    const row = q('ion-item-sliding')! as HTMLElement & { close: () => Promise<void> };
    // The bubble calls `close` only if the row has one, so without this mock the timer would pass
    // unnoticed.
    row.close = vi.fn().mockResolvedValue(undefined);
    const replies: Message[] = [];
    component.replyMessage.subscribe((m) => replies.push(m));
    const drag = (ratio: number) =>
      row.dispatchEvent(new CustomEvent('ionDrag', { detail: { ratio } }));

    drag(-0.6);
    expect(replies).toEqual([]);
    // The limit is inclusive: -1 is not greater than -1, so it answers, while -0.6 above returned
    // early.
    drag(-1);
    drag(-1.3);
    expect(replies).toEqual([message, message]);
    // Both drags emitted, but the second found a timer pending and started no other. Fake time
    // stood still between them, so the single close falls due at 500 ms.
    vi.advanceTimersByTime(499);
    expect(row.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(row.close).toHaveBeenCalledTimes(1);
  });

  it('quotes the answered message sanitised and scrolls to it, highlighting it at 1 s for 6 s', () => {
    vi.useFakeTimers();
    const target = document.createElement('div');
    target.id = 'chat-m0';
    target.scrollIntoView = vi.fn();
    // With no `.ion-page` around the bubble, the search covers its parent element, the body to
    // which the test bed attaches it.
    document.body.append(target);
    draw(
      fromDoctor({ reply: { _id: 'm0', message: 'سوال <img src="x.png" onerror="alert(1)">' } }),
    );
    const quote = q('.reply-quote')!;
    expect([quote.textContent, quote.querySelector('img')]).toEqual(['سوال ', null]);

    quote.click();
    expect(target.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    const highlighted = () => target.classList.contains('replied-scrolling');
    vi.advanceTimersByTime(999);
    expect(highlighted()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(highlighted()).toBe(true);
    // The second timer starts only when the first one fires, so the highlight ends 7000 ms after
    // the click.
    vi.advanceTimersByTime(6000);
    expect(highlighted()).toBe(false);
    target.remove();
  });

  it('looks for the answered message in its own page, not in a room page kept under it', () => {
    vi.useFakeTimers();
    const pageWith = (target: HTMLElement) => {
      const page = document.createElement('div');
      page.className = 'ion-page';
      target.id = 'chat-m0';
      target.scrollIntoView = vi.fn();
      page.append(target);
      document.body.append(page);
      return page;
    };
    const under = document.createElement('message-component');
    const answered = document.createElement('message-component');
    // Inserted first, so a search of the whole document for the shared id would meet this page's
    // bubble before the right one.
    const hidden = pageWith(under);
    hidden.classList.add('ion-page-hidden');
    const page = pageWith(answered);
    draw(fromDoctor({ reply: { _id: 'm0', message: 'سوال' } }));
    // The test bed draws the bubble outside both pages; it has to be moved in before the click, as
    // its page is looked up at that moment.
    page.append(element);

    q('.reply-quote')!.click();
    vi.advanceTimersByTime(1000);
    expect(answered.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(answered.classList.contains('replied-scrolling')).toBe(true);
    expect(under.scrollIntoView).not.toHaveBeenCalled();
    expect(under.classList.contains('replied-scrolling')).toBe(false);
    hidden.remove();
    page.remove();
  });

  it('does nothing when the answered message is not in the list', () => {
    const component = draw(fromDoctor({ reply: { _id: 'gone', message: 'x' } }));
    expect(() => component.scrollToReplied('#chat-gone')).not.toThrow();
    // The quote makes this an invalid selector that `querySelector` would throw on; ids after "#"
    // are compared as plain strings instead.
    expect(() => component.scrollToReplied('#chat-a"b')).not.toThrow();
  });

  it('asks for the avatar after its slot, by ack, with the sender address; a placeholder asks for none', () => {
    draw(fromDoctor());
    expect(loader.setAvatar).toHaveBeenCalledTimes(1);
    // The container's own element is the slot, as the avatar is inserted after it. The key is the
    // `ack` although the message also has an id.
    const [place, ack, url] = loader.setAvatar.mock.calls[0];
    expect([place.element.nativeElement.className, ack, url]).toEqual([
      'avatar-slot',
      '1700000000002d1q',
      'https://api.example.com/uploads/avatar/d1.png',
    ]);
    fixture.destroy();
    draw(null);
    expect(q('.bubble-placeholder')).not.toBeNull();
    // Still the one call from the first bubble; the placeholder has no message and adds none.
    expect(loader.setAvatar).toHaveBeenCalledTimes(1);
  });
});

describe('ReplyQuotePipe', () => {
  const pipe = new ReplyQuotePipe();
  // Each letter is one UTF-16 unit, so `n` is both the length and the number of characters.
  const text = (n: number) => 'ب'.repeat(n);

  // The limit counts characters, not UTF-16 units: 59 letters and two emoji are 61 characters but
  // 63 units. Keeping 60 characters leaves the first emoji whole, while a cut at 60 units would
  // split it in half.
  it.each<[string, Message['reply'], string]>([
    ['60 characters whole', { message: text(60) }, text(60)],
    ['61 characters cut to 60 and "..."', { message: text(61) }, text(60) + '...'],
    ['no text: empty', { _id: 'm0' }, ''],
    ['only an id: empty', 'm0', ''],
    ['an emoji at the cut is kept whole', { message: text(59) + '😀😀' }, text(59) + '😀...'],
  ])('%s', (_, reply, expected) => {
    expect(pipe.transform(reply)).toBe(expected);
  });
});
