import { escapeHtml } from './payments';

// The online document viewer's stand-in: a plain page naming the document at `url`, with a
// link to it. It renders nothing of the document itself.

/** The document's name: the last segment of its address's path, decoded. */
export function documentName(address: URL): string {
  const last = address.pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last) || address.host;
  } catch {
    return last || address.host;
  }
}

/** The viewer page for the document at `url`; only http and https addresses get a link. */
export function documentViewerPage(url: string): string {
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  const linkable = address && (address.protocol === 'http:' || address.protocol === 'https:');
  const body =
    address && linkable
      ? `<h1>${escapeHtml(documentName(address))}</h1>
<p>پیش نمایش این سند در نسخه آزمایشی در دسترس نیست.</p>
<p><a href="${escapeHtml(address.href)}" target="_blank" rel="noopener noreferrer">دریافت فایل</a></p>`
      : `<h1>آدرس سند معتبر نیست</h1>`;
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>نمایش سند</title>
<style>
body{font-family:sans-serif;background:#fff;margin:0;padding:24px;color:#222;text-align:center}
h1{font-size:18px;word-break:break-all}a{color:#5b3fc4}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
