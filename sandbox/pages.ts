// The web pages the app opens in its web view, served by the sandbox itself: the FAQ (English and
// Chinese, with pages linking to each other so that back through the page's history can be tried),
// the terms of service, the public web site, the supply store (which checks the customer token the
// merchant got at sign-in) and a page that refuses to be framed.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context';
import { queryParams } from './params';

/**
 * One day in milliseconds, 86,400,000, the unit that ctx.now() is added to and compared in.
 */
const TOKEN_LIFE_MS = 24 * 60 * 60 * 1000;

/**
 * expires is a point in time on the clock of ctx.now(), not a duration.
 */
interface CustomerToken {
  cid: number;
  aid: number;
  expires: number;
}

// Tokens live as long as the sandbox process; each sandbox has its own.
const tokensByCtx = new WeakMap<Ctx, Map<string, CustomerToken>>();

/**
 * The map is created on first use. Since the WeakMap does not keep its key alive, the tokens of a
 * sandbox can be collected together with its context.
 */
function tokens(ctx: Ctx): Map<string, CustomerToken> {
  let map = tokensByCtx.get(ctx);
  if (!map) {
    map = new Map();
    tokensByCtx.set(ctx, map);
  }
  return map;
}

/** The merchant's customer identity at the supply store, with a fresh token. */
export function issueCustomerToken(ctx: Ctx, aid: number): { cid: number; token: string } {
  // The customer number follows from the account, so merchant 7 is customer 500007 at each
  // sign-in, while the token differs every time.
  const cid = 500000 + aid;
  // 16 random bytes written as hex give a token of 32 characters.
  const token = crypto.randomBytes(16).toString('hex');
  const now = ctx.now();
  const map = tokens(ctx);
  // Expired tokens are cleared whenever a new one is issued, which keeps the map from filling up
  // with them. Deleting entries while iterating over a Map is allowed. Tokens that have not
  // expired stay, so a merchant can hold several valid ones at once.
  for (const [key, value] of map) if (value.expires <= now) map.delete(key);
  map.set(token, { cid, aid, expires: now + TOKEN_LIFE_MS });
  return { cid, token };
}

/** Whether the token was issued for that customer and is still valid. */
export function customerTokenValid(ctx: Ctx, cid: string, token: string): boolean {
  // The token alone is not enough; it must also belong to the customer named in the link. cid
  // arrives as query text, hence the comparison as strings. A token stops counting at the exact
  // millisecond of expires, in step with the clearing above.
  const entry = tokens(ctx).get(token);
  return entry !== undefined && String(entry.cid) === cid && entry.expires > ctx.now();
}

/**
 * Characters with a meaning in HTML become numeric references, & for instance &#38;. Both kinds of
 * quotes are covered, so the result also fits inside an attribute value.
 */
function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but body is inserted as markup. Whoever builds body has to pass
 * outside text through escapeHtml first.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px;line-height:1.5;color:#333">` +
    `<h1 style="font-size:22px">${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

/**
 * no-cache lets the browser store the page but makes it ask the server again before reusing it.
 */
function html(reply: FastifyReply, text: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(text);
}

/**
 * title and text are plain text and get escaped when the page is built. slug goes into the link
 * address and the test id as it is, so it should stay a simple word.
 */
interface FaqTopic {
  slug: string;
  title: string;
  text: string;
}

/**
 * Each language carries its own topics, and links stay within a language. The slugs are the same
 * in both, so the same question has the same last path segment in English and Chinese.
 */
const FAQ: Record<'en' | 'cn', { title: string; back: string; topics: FaqTopic[] }> = {
  en: {
    title: 'FAQ',
    back: 'All questions',
    topics: [
      {
        slug: 'orders',
        title: 'How do I accept an order?',
        text: 'Open the order on the board, press Confirm and choose the cooking time. The driver sees the time at once.',
      },
      {
        slug: 'printing',
        title: 'How do I connect a receipt printer?',
        text: 'Open Settings in the account centre, scan for Bluetooth printers and choose yours. Print a test ticket to check it.',
      },
      {
        slug: 'closing',
        title: 'How do I close my store for a while?',
        text: 'Press Close Shop in the account centre and choose how long. The store opens again by itself at that time.',
      },
    ],
  },
  cn: {
    title: '常见问题',
    back: '全部问题',
    topics: [
      {
        slug: 'orders',
        title: '如何接单？',
        text: '在订单面板打开订单，点击确认并选择出餐时间，司机会立即看到。',
      },
      {
        slug: 'printing',
        title: '如何连接小票打印机？',
        text: '在账户中心打开设置，搜索蓝牙打印机并选择您的打印机，打印测试小票检查。',
      },
      {
        slug: 'closing',
        title: '如何暂时关店？',
        text: '在账户中心点击关店并选择时长，店铺会在该时间自动重新营业。',
      },
    ],
  },
};

/**
 * base is the path the language is served under, and links are built from it in full, such as
 * /mfaq/orders. They therefore work the same from the index and from a topic page.
 */
function faqIndex(base: string, lang: 'en' | 'cn'): string {
  const faq = FAQ[lang];
  const links = faq.topics
    .map(
      (t) =>
        `<li><a data-testid="faq-${t.slug}" href="${base}/${t.slug}">${escapeHtml(t.title)}</a></li>`,
    )
    .join('');
  return page(faq.title, `<ul>${links}</ul>`);
}

function faqTopic(base: string, lang: 'en' | 'cn', topic: FaqTopic): string {
  const faq = FAQ[lang];
  // The topic on display is left out of the list, so each link leads to a different page and adds
  // a real step to the history.
  const others = faq.topics
    .filter((t) => t.slug !== topic.slug)
    .map(
      (t) =>
        `<li><a data-testid="faq-${t.slug}" href="${base}/${t.slug}">${escapeHtml(t.title)}</a></li>`,
    )
    .join('');
  return page(
    topic.title,
    `<p data-testid="faq-answer">${escapeHtml(topic.text)}</p><ul>${others}</ul>` +
      `<p><a data-testid="faq-index" href="${base}">${escapeHtml(faq.back)}</a></p>`,
  );
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One pass per language registers its index and its topic route. as const keeps the language
  // codes as literal types, which lets them index FAQ.
  for (const [base, lang] of [
    ['/mfaq', 'en'],
    ['/mfaqcn', 'cn'],
  ] as const) {
    app.get(base, async (_req, reply) => html(reply, faqIndex(base, lang)));
    app.get<{ Params: { slug: string } }>(`${base}/:slug`, async (req, reply) => {
      // The slug comes from the address and may be anything. An unknown one gets a readable page
      // with status 404, in place of an error from the server.
      const topic = FAQ[lang].topics.find((t) => t.slug === req.params.slug);
      if (!topic)
        return html(reply, page(FAQ[lang].title, '<p>There is no such question.</p>'), 404);
      return html(reply, faqTopic(base, lang, topic));
    });
  }

  app.get('/driver_agreement/index.html', async (_req, reply) =>
    html(
      reply,
      page(
        'Terms of Service',
        '<p>These terms govern the use of the Zorvane Shop merchant app by restaurants and stores.</p>' +
          '<p>The merchant keeps the menu, prices and opening hours up to date and prepares accepted orders in the time given.</p>' +
          '<p>Payouts follow the submitted statements to the bank account bound in the app.</p>',
      ),
    ),
  );

  app.get('/site', async (_req, reply) =>
    html(
      reply,
      page(
        'Zorvane',
        '<p>Food from the restaurants of your city, delivered.</p><p>Merchants: grow with our marketing tools.</p>',
      ),
    ),
  );

  app.get('/supply', async (req, reply) => {
    const q = queryParams(req.query);
    // A parameter that is absent or not text reads as empty text, so a missing name or phone still
    // leaves a page that can be shown.
    const field = (name: string) => (typeof q[name] === 'string' ? (q[name] as string) : '');
    const cid = field('customer_id');
    // The check comes before any content is built. A wrong customer, an unknown token and an
    // expired one all get the same refusal with status 403.
    if (!customerTokenValid(ctx, cid, field('token'))) {
      return html(
        reply,
        page(
          'Zorvane Supplier',
          '<p data-testid="supply-refused">This supply store link is not valid. Open the supply store again from the app.</p>',
        ),
        403,
      );
    }
    // The name and phone shown come from the link and not from the token, so they are escaped like
    // any other outside text.
    return html(
      reply,
      page(
        'Zorvane Supplier',
        `<p data-testid="supply-welcome">Welcome, <span data-testid="supply-name">${escapeHtml(field('name'))}</span></p>` +
          `<p>Customer ${escapeHtml(cid)} · <span data-testid="supply-phone">${escapeHtml(field('phone'))}</span></p>` +
          '<ul><li>Take-out boxes, 500 pcs — $39.90</li><li>Paper bags, 250 pcs — $24.50</li><li>Soy sauce packs, 1000 pcs — $18.00</li></ul>',
      ),
    );
  });

  // A page that browsers may not show inside a frame: the app offers to open it in a new tab.
  app.get('/sandbox/pages/no-frame', async (_req, reply) =>
    html(
      reply
        .header('X-Frame-Options', 'DENY')
        .header('Content-Security-Policy', "frame-ancestors 'none'"),
      page('Outside only', '<p>This page can only be opened on its own.</p>'),
    ),
  );
}
