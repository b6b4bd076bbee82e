/** Shown while an avatar's address is being resolved. */
export const AVATAR_PLACEHOLDER = '/assets/images/image-loading.svg';
