/** The pages the development service serves itself: checkouts, stand-ins for outside pages. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const BASE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px}h1{color:#2E86AB;font-size:22px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
.amount{font-size:28px;font-weight:700;color:#FF6B35}.note{color:#666;font-size:14px}`;

/** A phone-sized page; `body` is markup the caller built (outside values escaped), `style` adds to the base style. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${style ? `\n${style}` : ''}</style></head>
<body><main>${body}</main></body></html>`;
}

/** A page of a heading and one paragraph, both plain text. */
export function textPage(title: string, text: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
