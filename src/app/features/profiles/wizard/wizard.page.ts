import {
  Component,
  EnvironmentInjector,
  PLATFORM_ID,
  afterNextRender,
  inject,
} from '@angular/core';
import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { Router } from '@angular/router';

import { CaseService } from '../../../core/chat/case.service';
import { SocketService } from '../../../core/chat/socket.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { InfoService } from '../../../core/state/info.service';
import type { Message } from '../../../core/state/models';
import type { IconButton } from './group-btn-icon.component';
import {
  INTAKE_STEPS,
  type IntakeAnswers,
  emptyAnswers,
  intakeMessage,
  roomOfAddress,
} from './intake-message';

/** The local-storage key under which the ask-question modal leaves the committee room's address. */
export const ROOM_KEY = 'cb';
/** Shown when there is no committee room to send the answers to. */
export const NO_ROOM_TEXT = 'گفتگوی کمیسیون پیدا نشد';

const ICONS = 'assets/images/icons/wizard/';

function yesNo(): IconButton[] {
  return [
    {
      text: 'آره',
      value: 'yes',
      index: 0,
      icon: ICONS + 'thumbs-up.svg',
      iconAlt: ICONS + 'thumbs-up-alt.svg',
    },
    {
      text: 'نه',
      value: 'no',
      index: 1,
      icon: ICONS + 'thumbs-down.svg',
      iconAlt: ICONS + 'thumbs-down-alt.svg',
    },
  ];
}

/** What goes to the channel: no sender record, no answered message. */
function outgoing(message: Message): Partial<Message> {
  const { user: _user, sendFailed: _failed, ...rest } = message;
  return { ...rest, reply: null };
}

/**
 * The committee intake questionnaire: ten questions, one step at a time. "ذخیره" opens the
 * committee room left under `cb` and, once that room is open, posts every answer there as one
 * chat message; a question left alone is sent as not answered.
 */
@Component({
  selector: 'wizard',
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  standalone: false,
})
export class WizardPage {
  private readonly router = inject(Router);
  private readonly infoService = inject(InfoService);
  private readonly caseService = inject(CaseService);
  private readonly socketService = inject(SocketService);
  private readonly toastService = inject(ToastService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly rtl = inject(DOCUMENT).documentElement.dir !== 'ltr';
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  readonly slides = INTAKE_STEPS.map((step, index) => ({ title: step.title, index }));
  answers: IntakeAnswers = emptyAnswers();
  activeIndex = 0;
  saving = false;

  readonly gender: IconButton[] = [
    {
      text: 'مرد',
      value: 'male',
      index: 0,
      icon: ICONS + 'man-outline.svg',
      iconAlt: ICONS + 'man-outline-alt.svg',
    },
    {
      text: 'زن',
      value: 'female',
      index: 1,
      icon: ICONS + 'woman-outline.svg',
      iconAlt: ICONS + 'woman-outline-alt.svg',
    },
  ];
  readonly familyOptions = yesNo();
  readonly activityOptions = yesNo();
  readonly smokeOptions = yesNo();
  readonly drinkOptions = yesNo();

  /** How many titles the title row has slid by: towards the reading direction's end. */
  get titleShift(): number {
    return this.rtl ? this.activeIndex : -this.activeIndex;
  }

  get last(): boolean {
    return this.activeIndex === this.slides.length - 1;
  }

  changeGender(chosen: number[]): void {
    this.answers.gender = (this.gender[chosen[0]]?.value as IntakeAnswers['gender']) ?? null;
  }

  changeFamily(chosen: number[]): void {
    this.answers.family = this.yesNoOf(this.familyOptions, chosen);
  }

  changeActivity(chosen: number[]): void {
    this.answers.activity = this.yesNoOf(this.activityOptions, chosen);
  }

  changeSmoke(chosen: number[]): void {
    this.answers.smoke = this.yesNoOf(this.smokeOptions, chosen);
  }

  changeAlcohol(chosen: number[]): void {
    this.answers.drink = this.yesNoOf(this.drinkOptions, chosen);
  }

  nextSlide(): void {
    if (this.activeIndex < this.slides.length - 1) this.moveTo(this.activeIndex + 1);
  }

  previousSlide(): void {
    if (this.activeIndex > 0) this.moveTo(this.activeIndex - 1);
  }

  /**
   * Opens the committee room and posts the answers there as one message, once the navigation has
   * ended and that room is the open one; `cb` is removed once the message has gone. Without a
   * room address (or a signed-in user) nothing is sent and the page says so.
   */
  async saveSlide(): Promise<void> {
    if (this.saving) return;
    const address = this.browser ? localStorage.getItem(ROOM_KEY) : null;
    const room = roomOfAddress(address);
    const user = this.infoService.loggedInUser;
    if (!room || !user) {
      this.toastService.presentToast(NO_ROOM_TEXT, 'باشه', 3000);
      return;
    }
    this.saving = true;
    try {
      const message = intakeMessage(this.answers, user);
      const arrived = await this.router.navigateByUrl(`/home/rooms/${room}`);
      if (!arrived) return;
      // The room page opens its chat as it is first drawn; the message joins it after that.
      await new Promise<void>((resolve) =>
        afterNextRender(() => resolve(), { injector: this.injector }),
      );
      if (this.caseService.openRoomId() !== room) return;
      this.caseService.chats.list.push(message);
      const sent = this.socketService.sendMessage(outgoing(message));
      if (!sent) message.sendFailed = true;
      localStorage.removeItem(ROOM_KEY);
    } finally {
      this.saving = false;
    }
  }

  private yesNoOf(options: IconButton[], chosen: number[]): 'yes' | 'no' | null {
    return (options[chosen[0]]?.value as 'yes' | 'no' | undefined) ?? null;
  }

  private moveTo(index: number): void {
    this.activeIndex = index;
  }
}
