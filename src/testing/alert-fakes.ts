// A stand-in for Ionic's alert controller in unit tests: every alert is recorded, and each is
// closed by the role that the test answers with.
export interface FakeAlert {
  message: string;
  buttons: string[];
  /** Closes the alert as if the button with that role had been tapped. */
  answer(role: string): void;
}

interface AlertButton {
  text: string;
  role?: string;
}

export class FakeAlertController {
  readonly created: FakeAlert[] = [];
  /** Roles to answer the coming alerts with, in order; an alert beyond them stays open. */
  readonly answers: string[] = [];

  create = async (options: { message?: unknown; buttons?: AlertButton[] }) => {
    let close!: (role: string) => void;
    const dismissed = new Promise<{ role: string }>((done) => (close = (role) => done({ role })));
    const alert: FakeAlert = {
      message: String(options.message ?? ''),
      buttons: (options.buttons ?? []).map((button) => button.text),
      answer: close,
    };
    this.created.push(alert);
    return {
      present: async () => {
        const role = this.answers.shift();
        if (role !== undefined) close(role);
      },
      onDidDismiss: () => dismissed,
    };
  };

  get messages(): string[] {
    return this.created.map((alert) => alert.message);
  }
}
