export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A self-contained document: it is shown in a sandboxed frame without scripts, so everything it
 * needs is inline. It is dark whatever the reader's system prefers, as the app around it is: a
 * light page in that frame would be the one white screen of the app.
 */
export function termsPage(title: string, updated: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · 汀汀</title>
<style>
  :root { color-scheme: dark; }
  body {
    margin: 0; padding: 24px 20px 48px;
    background: #111214; color: #e8e8ea;
    font: 16px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    -webkit-text-size-adjust: 100%;
  }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 24px; margin: 0 0 4px; color: #fff; }
  h2 { font-size: 18px; margin: 28px 0 8px; color: #fff; }
  p, li { margin: 6px 0; }
  ul { padding-left: 1.4em; }
  .updated { color: #9a9ca3; font-size: 14px; margin-bottom: 20px; }
  a { color: #5b9bff; }
  strong { color: #fff; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p class="updated">更新日期：${escapeHtml(updated)}</p>
${body}
</main>
</body>
</html>
`;
}

/**
 * Returns finished HTML meant for the page body; escaping it again would show the tags as text.
 */
export function mailLink(address: string): string {
  const safe = escapeHtml(address);
  return `<a href="mailto:${safe}">${safe}</a>`;
}
