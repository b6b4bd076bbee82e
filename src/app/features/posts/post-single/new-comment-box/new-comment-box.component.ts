import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  afterRenderEffect,
  booleanAttribute,
  input,
  model,
  output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { ellipseOutline, send } from 'ionicons/icons';

/** The highest the text area grows before it scrolls, in rem. */
export const COMMENT_BOX_MAX_REM = 6.7;

/**
 * The comment box at the foot of an article: an auto-growing text area and a send icon that
 * hands the text as it stands to the page; while a comment is being sent the icon gives way to
 * a plain circle.
 */
@Component({
  selector: 'new-comment-box-component',
  imports: [IonicModule, FormsModule],
  template: `
    <div class="comment-box">
      @if (!loading()) {
        <button
          type="button"
          class="send-comment"
          aria-label="ارسال نظر"
          (click)="onSendChange.emit(message())"
        >
          <ion-icon name="send" aria-hidden="true"></ion-icon>
        </button>
      } @else {
        <span class="send-comment sending" role="img" aria-label="در حال ارسال">
          <ion-icon name="ellipse-outline" aria-hidden="true"></ion-icon>
        </span>
      }
      <textarea
        #chatInput
        id="chatInput"
        class="comment-input"
        rows="1"
        dir="auto"
        placeholder="اینجا بنویسید"
        aria-label="متن نظر"
        [ngModel]="message()"
        (ngModelChange)="message.set($event)"
        (input)="grow()"
      ></textarea>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .comment-box {
      display: flex;
      align-items: flex-end;
      gap: 8px;
      padding: 8px 10px;
      direction: rtl;
    }
    .comment-input {
      flex: 1 1 auto;
      min-height: 2.5rem;
      max-height: ${COMMENT_BOX_MAX_REM}rem;
      padding: 8px 12px;
      overflow-y: auto;
      border: 1px solid #cfd8dc;
      border-radius: 18px;
      background: #ffffff;
      font: inherit;
      font-size: 0.95rem;
      line-height: 1.5;
      color: #263238;
      resize: none;
      outline: none;
    }
    .comment-input:focus {
      border-color: var(--ion-color-primary);
    }
    .send-comment {
      display: inline-flex;
      flex: 0 0 40px;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: var(--ion-color-primary);
      font-size: 1.2rem;
      color: #ffffff;
      cursor: pointer;
    }
    .send-comment ion-icon {
      transform: scaleX(-1);
    }
    .send-comment.sending {
      background: #90a4ae;
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCommentBoxComponent {
  /** The text shown and edited. */
  readonly message = model('');
  readonly loading = input(false, { transform: booleanAttribute });
  /** The box's current text, when the send icon is tapped. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSendChange = output<string>();

  @ViewChild('chatInput') private chatInput?: ElementRef<HTMLTextAreaElement>;

  constructor() {
    addIcons({ send, 'ellipse-outline': ellipseOutline });
    // A text set from outside (emptied after a send) resizes the area too.
    afterRenderEffect(() => {
      this.message();
      this.grow();
    });
  }

  /** The text area follows its text up to its highest, then scrolls. */
  grow(): void {
    const area = this.chatInput?.nativeElement;
    if (!area) return;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight + 2}px`;
  }
}
