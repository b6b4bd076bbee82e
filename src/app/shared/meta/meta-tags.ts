// The title and meta tags of the pages that search engines read: a doctor's profile, an article
// and a speciality's doctors list. Each generator gives keywords, description and title, in order.
import type { Doctor, Post } from '../../core/state/models';

/** One meta tag; a record named "title" (any letter case) stands for the document title. */
export interface MetaTag {
  name: string;
  content: string;
}

/** Follows every page title. */
export const TITLE_SUFFIX = ' | نوراوند';

const DOCTOR_WORD = 'دکتر';

export function generateDoctorProfile(doctor: Doctor): MetaTag[] {
  const name = doctor.name ?? '';
  let keywords = name;
  keywords += name.includes(DOCTOR_WORD)
    ? `,${name.replace(DOCTOR_WORD, '')}`
    : `, ${DOCTOR_WORD}${name}`;
  if (Array.isArray(doctor.groups)) {
    for (const offer of doctor.groups) {
      if (offer?.speciality) keywords += `,${offer.speciality}`;
    }
  }
  // A separator first, so the education does not run into the last speciality or the name.
  if (doctor.education) keywords += `,${doctor.education},`;
  return [
    { name: 'keywords', content: keywords },
    { name: 'description', content: `${doctor.description ?? ''}${doctor.about ?? ''}` },
    { name: 'title', content: name },
  ];
}

export function generatePostTags(post: Post): MetaTag[] {
  const author = post.user?.name ?? '';
  const subject = post.subject ?? '';
  let keywords = author;
  keywords += author.includes(DOCTOR_WORD)
    ? `,${author.replace(`${DOCTOR_WORD} `, '')}`
    : `, ${DOCTOR_WORD} ${author}`;
  keywords += ' ';
  if (subject) keywords += `${subject} ,`;

  // The author's own field: the speciality of their first offer, else their education.
  const field = post.user?.groups?.[0]?.speciality || post.user?.education || '';
  const who = field ? `${author}ی، ${field}،` : author;
  return [
    { name: 'keywords', content: keywords },
    { name: 'description', content: `در این مقاله ${who} درباره ${subject} توضیح داده اند.` },
    { name: 'title', content: subject },
  ];
}

export function generateDoctorListTags(list: { text: string }): MetaTag[] {
  const t = list.text ?? '';
  return [
    {
      name: 'keywords',
      content:
        `دکتر ${t}، متخصص ${t}، دکتر آنلاین ${t}، متخصص آنلاین ${t}، ` +
        `بهترین دکتر ${t}، دکتر ${t} خوب`,
    },
    {
      name: 'description',
      content:
        `در نوراوند از بهترین دکترهای آنلاین ${t}، ` +
        'مشاوره پزشکی دریافت کرده و سوالات پزشکی خود را در هر ساعتی از شبانه روز بپرسید',
    },
    { name: 'title', content: t },
  ];
}
