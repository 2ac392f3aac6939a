// What the client fetches after sign-in or at start: enciphered paths, MQTT credentials, push
// parameters, banned words, emoji, area codes and the upgrade check.
import { serviceSettings } from '../service_settings';
import { RawReply, type RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, reqInt } from '../wire_input';

const bannedWords = ['代开发票', '赌博网站', '枪支弹药', '刷单返利'];

const emojis = [
  { name: '微笑', file: 'smile', color: '#ffcc4d' },
  { name: '大哭', file: 'cry', color: '#5dadec' },
  { name: '点赞', file: 'like', color: '#f4900c' },
  { name: '爱心', file: 'heart', color: '#dd2e44' },
];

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

function emojiSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${color}"/></svg>`;
}

export function registerInfraRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('GET', '/api/v1/crypto/list', () => ({
    data: model.cryptoRules.map((r) => ({ ...r })),
  }));

  rest.route('GET', '/api/v2/mqtt/signature', (ctx) => {
    const cred = model.mqttCredentialFor(ctx.session!);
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

  rest.route('GET', '/api/v1/ali/push/param', () => ({ ...serviceSettings.pushParams }));

  rest.route('POST', '/api/v1/sensitive/word/page', (ctx) => {
    const body = asObject(ctx.body);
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
      const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
      return emojis.map((e) => ({
        emojiUrl: `${e.file}.svg`,
        name: e.name,
        suffix: 'svg',
        url: `http://${host}/static/emoji/`,
      }));
    },
    { auth: false },
  );
  for (const e of emojis) {
    rest.route(
      'GET',
      `/static/emoji/${e.file}.svg`,
      () =>
        new RawReply(200, emojiSvg(e.color), {
          'content-type': 'image/svg+xml',
          'cache-control': 'max-age=3600',
        }),
      { auth: false },
    );
  }

  rest.route('GET', '/api/v1/area/code', () => areaCodes, { auth: false });

  // No newer release exists on the local service.
  rest.route('POST', '/api/v1/app/version/get', () => null);
}
