// What the client fetches after sign-in or at start: enciphered paths, MQTT credentials, push
// parameters, banned words, emoji, area codes and the upgrade check.
import { serviceSettings } from '../service_settings';
import { RawReply, type RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, reqInt } from '../wire_input';

/**
 * Served in pages below; the total reported there follows the length of this list.
 */
const bannedWords = ['代开发票', '赌博网站', '枪支弹药', '刷单返利'];

// The demo emoji set: four rows of the panel's eight columns, each picture drawn by the device's
// own emoji font. The first four keep their files, which earlier drafts and messages name.
const emojis: { name: string; file: string; char: string }[] = [
  { name: '微笑', file: 'smile', char: '🙂' },
  { name: '大哭', file: 'cry', char: '😭' },
  { name: '点赞', file: 'like', char: '👍' },
  { name: '爱心', file: 'heart', char: '❤️' },
  { name: '大笑', file: 'laugh', char: '😄' },
  { name: '偷笑', file: 'titter', char: '🤭' },
  { name: '害羞', file: 'shy', char: '😊' },
  { name: '色', file: 'love_eyes', char: '😍' },
  { name: '得意', file: 'smug', char: '😎' },
  { name: '调皮', file: 'tongue', char: '😜' },
  { name: '呲牙', file: 'grin', char: '😁' },
  { name: '笑哭', file: 'joy', char: '😂' },
  { name: '亲亲', file: 'kiss', char: '😘' },
  { name: '思考', file: 'think', char: '🤔' },
  { name: '疑问', file: 'question', char: '❓' },
  { name: '惊讶', file: 'wow', char: '😮' },
  { name: '流汗', file: 'sweat', char: '😓' },
  { name: '发呆', file: 'blank', char: '😶' },
  { name: '困', file: 'sleepy', char: '😪' },
  { name: '睡', file: 'sleep', char: '😴' },
  { name: '生病', file: 'sick', char: '😷' },
  { name: '难过', file: 'sad', char: '😞' },
  { name: '委屈', file: 'pout', char: '🥺' },
  { name: '发怒', file: 'angry', char: '😠' },
  { name: '抓狂', file: 'scream', char: '😫' },
  { name: '晕', file: 'dizzy', char: '😵' },
  { name: '再见', file: 'wave', char: '👋' },
  { name: 'OK', file: 'ok', char: '👌' },
  { name: '抱拳', file: 'fist', char: '🙏' },
  { name: '鼓掌', file: 'clap', char: '👏' },
  { name: '玫瑰', file: 'rose', char: '🌹' },
  { name: '庆祝', file: 'party', char: '🎉' },
];

/**
 * The codes are text without a leading plus sign.
 */
const areaCodes = [
  { en: 'China', cn: '中国', code: '86' },
  { en: 'Hong Kong', cn: '中国香港', code: '852' },
  { en: 'Macao', cn: '中国澳门', code: '853' },
  { en: 'Taiwan', cn: '中国台湾', code: '886' },
  { en: 'United States', cn: '美国', code: '1' },
  { en: 'Japan', cn: '日本', code: '81' },
  { en: 'Korea', cn: '韩国', code: '82' },
  { en: 'Singapore', cn: '新加坡', code: '65' },
  { en: 'United Kingdom', cn: '英国', code: '44' },
  { en: 'Australia', cn: '澳大利亚', code: '61' },
];

function emojiSvg(char: string): string {
  // The font names use single quotes because the list is placed inside a double-quoted SVG
  // attribute, which a double quote would end.
  const fonts = "'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji',sans-serif";
  // The character is inserted as it stands, so an entry must not hold markup characters such as <
  // or &. The size of 78 leaves a margin within the 96 by 96 picture.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<text x="48" y="52" font-size="78" text-anchor="middle" dominant-baseline="central" font-family="${fonts}">${char}</text></svg>`
  );
}

export function registerInfraRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  // Each rule is copied, so setting a field on a reply's rule does not reach the model. The list
  // is wrapped in an object under data and not returned bare.
  rest.route('GET', '/api/v1/crypto/list', () => ({
    data: model.cryptoRules.map((r) => ({ ...r })),
  }));

  rest.route('GET', '/api/v2/mqtt/signature', (ctx) => {
    // The credential is looked up by session and not by user id. The assertion relies on this
    // route being registered without auth: false, so that a session is present.
    const cred = model.mqttCredentialFor(ctx.session!);
    // Asked for on each request and not at registration, so the endpoint need not be known until a
    // client wants it.
    const { host, port } = deps.mqttEndpoint();
    return {
      instanceId: 'local',
      host,
      port,
      username: cred.username,
      password: cred.password,
      group: 'GID_kavori',
      clientId: cred.clientId,
      topic: serviceSettings.mqttTopicRoot,
      groupIds: model.groupsOf(ctx.user.id).map((g) => g.id),
    };
  });

  // A fresh copy for each reply, so the shared settings object itself is not handed out.
  rest.route('GET', '/api/v1/ali/push/param', () => ({ ...serviceSettings.pushParams }));

  rest.route('POST', '/api/v1/sensitive/word/page', (ctx) => {
    const body = asObject(ctx.body);
    // Index and size are raised to at least 1, and the size is capped at 1000. With the four words
    // above and a size of 3, page 2 holds the last word and page 3 is empty; total stays '4', as
    // text, on each page.
    const index = Math.max(1, reqInt(body, 'index'));
    const size = Math.max(1, Math.min(1000, reqInt(body, 'size')));
    return {
      index,
      total: String(bannedWords.length),
      data: bannedWords.slice((index - 1) * size, index * size),
    };
  });

  rest.route(
    'GET',
    '/api/v1/emoji/v2/get',
    (ctx) => {
      // Building the address from the Host header points the pictures back at the name and port
      // the client itself used. Without that header it falls back to the loopback address with no
      // port.
      const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
      // The url ends in a slash and emojiUrl is the bare file name, so the two joined give the
      // path registered for the picture below. Both sides take the name from file and must change
      // together.
      return emojis.map((e) => ({
        emojiUrl: `${e.file}.svg`,
        name: e.name,
        suffix: 'svg',
        url: `http://${host}/static/emoji/`,
      }));
    },
    { auth: false },
  );
  // One route is registered per entry, so file must be unique and fit for a URL path. The picture
  // is drawn on request and sent as a RawReply with its own content type; like the list, it can be
  // fetched without signing in, and clients may keep it for an hour.
  for (const e of emojis) {
    rest.route(
      'GET',
      `/static/emoji/${e.file}.svg`,
      () =>
        new RawReply(200, emojiSvg(e.char), {
          'content-type': 'image/svg+xml',
          'cache-control': 'max-age=3600',
        }),
      { auth: false },
    );
  }

  // Open without a session, so the codes can be fetched before sign-in.
  rest.route('GET', '/api/v1/area/code', () => areaCodes, { auth: false });

  // No newer release exists on the local service.
  rest.route('POST', '/api/v1/app/version/get', () => null);
}
