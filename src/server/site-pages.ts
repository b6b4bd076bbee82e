// The pages the website's server answers by itself: not found and a failure. They name no
// file, path or error detail of the server.

/** Longer addresses are no page of the site (a sitemap lists none longer either). */
export const MAX_PATH_LENGTH = 2048;

/**
 * Whether a request target (path and query, as sent) can be one of the site's addresses: a path
 * of at most `MAX_PATH_LENGTH` characters, starting with a single "/" (an address starting with
 * "//" or "/\" is read as another host's), whose %-escapes all decode.
 */
export function isSiteAddress(target: string): boolean {
  const end = target.indexOf('?');
  const path = end < 0 ? target : target.slice(0, end);
  if (path.length > MAX_PATH_LENGTH || !path.startsWith('/') || /^\/[/\\]/.test(path)) {
    return false;
  }
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** The build's folders of files; no page of the site lies under them. */
export const FILE_FOLDERS: readonly string[] = ['assets', 'icons', 'media', 'prelude', 'svg'];

/**
 * Whether a path names a file rather than a page: a top-level name with an extension (the
 * build's scripts, styles, icons, manifest and workers) or anything under one of
 * `FILE_FOLDERS`. A file that no file handler has served is not found, without a render.
 */
export function isFileAddress(path: string): boolean {
  const first = path.split('/')[1] ?? '';
  return (
    FILE_FOLDERS.includes(first) || (/\.[A-Za-z0-9]+$/.test(first) && !path.slice(1).includes('/'))
  );
}

function page(title: string, heading: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title} | نوراوند</title>
<style>
body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#f4f6f8;color:#222;text-align:center}
main{padding:4rem 1.5rem}
h1{font-size:1.25rem;margin:0 0 1.5rem}
a{color:#1565c0}
</style>
</head>
<body>
<main>
<h1>${heading}</h1>
<p><a href="/">بازگشت به صفحه اصلی</a></p>
</main>
</body>
</html>
`;
}

/** The page of an address that names nothing on the site (status 404). */
export const NOT_FOUND_PAGE = page('صفحه پیدا نشد', 'صفحه مورد نظر پیدا نشد');

/** The page of a request that failed on the server. */
export const ERROR_PAGE = page('خطا', 'خطایی پیش آمد، لطفا دوباره تلاش کنید');

/** The status to answer a failed request with: the error's own 4xx, otherwise 500. */
export function errorStatus(err: unknown): number {
  if (typeof err === 'object' && err !== null) {
    const { status, statusCode } = err as { status?: unknown; statusCode?: unknown };
    const code = typeof status === 'number' ? status : statusCode;
    if (typeof code === 'number' && code >= 400 && code < 500) return code;
  }
  return 500;
}
