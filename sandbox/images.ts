// Pictures of the demo data: small SVG badges carried inline as data addresses, so they show
// without a picture server and are left alone by the app's http-to-https rewrite.

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function badge(label: string, color: string, round = false): string {
  const shape = round
    ? `<circle cx="48" cy="48" r="48" fill="${color}"/>`
    : `<rect width="96" height="96" rx="16" fill="${color}"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shape}` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="bold" fill="#fff" ` +
    `text-anchor="middle">${escapeXml(label)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
