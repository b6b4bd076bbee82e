// A screening questionnaire kept with the intake questionnaire; no screen shows it yet.

/** One answer of a step: its text and the key of the step or recommendation it leads to. */
export interface AdviceAnswer {
  answer: string;
  next: string;
}

export interface AdviceStep {
  question: string;
  answers: AdviceAnswer[];
  recommends: Record<string, string>;
  /** The symptoms the question refers to. */
  list?: string[];
}

export const ProstateCancer: Readonly<Record<'step1' | 'step2' | 'step3', AdviceStep>> = {
  step1: {
    question: 'سن شما در کدام گروه قرار می گیرد؟',
    answers: [
      { answer: 'کمتر از ۴۵ سال', next: 'recommend1' },
      { answer: 'بین ۴۵ تا ۷۰ سال', next: 'step2' },
      { answer: 'بیشتر از ۷۰ سال', next: 'recommend2' },
    ],
    recommends: {
      recommend1:
        'در این سن غربالگری سرطان پروستات توصیه نمی شود؛ سالی یک بار چکاپ عمومی کافی است.',
      recommend2:
        'در این سن تصمیم به غربالگری باید با نظر پزشک و با توجه به وضعیت عمومی سلامت گرفته شود.',
    },
  },
  step2: {
    question: 'آیا پدر یا برادر شما سابقه سرطان پروستات داشته اند؟',
    answers: [
      { answer: 'بله', next: 'recommend1' },
      { answer: 'خیر', next: 'step3' },
    ],
    recommends: {
      recommend1:
        'با سابقه خانوادگی، آزمایش PSA و معاینه سالانه زیر نظر متخصص اورولوژی توصیه می شود.',
    },
  },
  step3: {
    question: 'آیا هیچ یک از علائم زیر را دارید؟',
    list: [
      'تکرر ادرار به ویژه در شب',
      'دشواری در شروع یا قطع ادرار',
      'ضعیف شدن جریان ادرار',
      'درد یا سوزش هنگام ادرار',
      'وجود خون در ادرار',
      'درد مداوم در کمر، لگن یا ران',
    ],
    answers: [
      { answer: 'بله', next: 'recommend1' },
      { answer: 'خیر', next: 'recommend2' },
    ],
    recommends: {
      recommend1: 'این علائم باید هر چه زودتر توسط پزشک بررسی شوند؛ برای معاینه مراجعه کنید.',
      recommend2: 'در صورت تمایل، درباره آزمایش PSA هر دو سال یک بار با پزشک خود مشورت کنید.',
    },
  },
};
