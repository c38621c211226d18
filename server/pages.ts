// The small HTML pages the service shows in the browser (sign-in, payment, certificates).

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A complete page with the service's plain, phone-sized look. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#F3F6FB;color:#121C2E;margin:0;padding:24px;max-width:480px}
h1{font-size:22px}form{display:grid;gap:14px}label{display:grid;gap:6px;font-weight:600}
input{font:inherit;padding:12px;border:1px solid #E3E9F2;border-radius:12px}
button{font:inherit;font-weight:700;padding:14px;border:0;border-radius:12px;background:#2F6FD6;color:#fff}
button.secondary{background:#E6EEFC;color:#2F6FD6}
</style></head><body>${body}</body></html>`;
}
