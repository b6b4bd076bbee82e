/*
 * Finds a doctor by slug and answers with a public profile that joins the account's own fields
 * with the rating, posts and offers gathered from the store. The view is built anew for each
 * request, so changes in the store show up in the next answer.
 */
import { fail, reply, type RouteTable } from '../http/router';
import type { Store } from '../store';
import type { UserRecord } from '../types';
import { offerView, postsOf, ratingOf } from '../views';

export const DOCTOR_MESSAGES = {
  noDoctor: 'پزشک مورد نظر پیدا نشد',
} as const;

/** A doctor's public profile: the account without its private fields. */
export function doctorView(store: Store, doctor: UserRecord): Record<string, unknown> {
  const posts = postsOf(store, doctor._id);
  // Fields are listed one by one instead of spreading the record, so a field newly added to the
  // account stays private until it is named here. Missing texts become '' and missing lists [],
  // which keeps the shape the same for a sparse profile.
  return {
    _id: doctor._id,
    name: doctor.name,
    slug: doctor.slug,
    avatar: doctor.avatar,
    access: doctor.access,
    isOnline: doctor.isOnline,
    isCallable: doctor.isCallable,
    education: doctor.education ?? '',
    university: doctor.university ?? '',
    code: doctor.code ?? '',
    office: doctor.office ?? '',
    consult_diseases: doctor.consult_diseases ?? '',
    about: doctor.about ?? '',
    description: doctor.description ?? '',
    introduce: doctor.introduce ?? null,
    hospitals: doctor.hospitals ?? [],
    books: doctor.books ?? [],
    articles: doctor.articles ?? [],
    languages: doctor.languages ?? [],
    cities: doctor.cities ?? [],
    ...ratingOf(store, 'doctor', doctor._id),
    posts,
    groups: store.offersOfDoctor(doctor._id).map((o) => offerView(store, o)),
    createdAt: doctor.createdAt,
  };
}

/** "user/get/<slug>": a doctor's public profile (part of the doctor directory). */
export function registerDoctor(routes: RouteTable): void {
  routes.get('user/get/:slug', (ctx) => {
    const { store } = ctx.standin;
    // Scans the users in store order and takes the first match; a slug that belongs to a user who
    // is not a doctor gives the 404.
    const doctor = [...store.users.values()].find(
      (u) => u.access === 'doctor' && u.slug === ctx.params['slug'],
    );
    if (!doctor) {
      fail(ctx.res, 404, DOCTOR_MESSAGES.noDoctor);
      return;
    }
    reply(ctx.res, doctorView(store, doctor));
  });
}
