// The side menu's own pictures, drawn as small inline SVGs so they need no asset files.

function svg(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

/** The product logo (the app icon). */
export const LOGO_IMAGE = 'icons/icon-144x144.png';

/** The picture shown instead of an avatar while nobody is signed in. */
export const DEFAULT_AVATAR_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    '<circle cx="48" cy="48" r="48" fill="#dfe9ea"/>' +
    '<circle cx="48" cy="38" r="17" fill="#8fb1b5"/>' +
    '<path d="M16 82c5-17 18-26 32-26s27 9 32 26a48 48 0 0 1-64 0z" fill="#8fb1b5"/>' +
    '</svg>',
);

/** The support (help) icon. */
export const SUPPORT_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
    '<circle cx="24" cy="24" r="24" fill="#1f6f78"/>' +
    '<path d="M12 26v-3a12 12 0 0 1 24 0v3" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<rect x="9" y="24" width="7" height="11" rx="3" fill="#fff"/>' +
    '<rect x="32" y="24" width="7" height="11" rx="3" fill="#fff"/>' +
    '<path d="M35 35c0 4-4 6-9 6" fill="none" stroke="#fff" stroke-width="2.5"/>' +
    '</svg>',
);

/** The gift icon beside the gift credit. */
export const GIFT_IMAGE = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
    '<rect x="6" y="18" width="36" height="9" rx="2" fill="#e0703c"/>' +
    '<rect x="9" y="27" width="30" height="17" rx="2" fill="#f08a4b"/>' +
    '<rect x="21" y="18" width="6" height="26" fill="#ffd36b"/>' +
    '<path d="M24 18c-3-7-12-9-12-3s9 3 12 3zm0 0c3-7 12-9 12-3s-9 3-12 3z" fill="#ffd36b"/>' +
    '</svg>',
);
