// `npm start`: starts the local service with its demo data, builds the app pointed at it, serves the
// build on 127.0.0.1, and prints where to go and which accounts to use.
import { build } from 'vite';
import { resolve } from 'node:path';
import { serveStatic } from './static_site';
import { startLocalService } from './local_service';
import { localServiceExtensions } from './local_service_extensions';

const root = resolve(import.meta.dirname, '..');
const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};

const demo = localServiceExtensions(port('KAVORI_OSS_PORT', 5184));
const service = await startLocalService({
  seed: true,
  control: true,
  restPort: port('KAVORI_REST_PORT', 5181),
  mqttWsPort: port('KAVORI_MQTT_WS_PORT', 5182),
  mqttTlsPort: port('KAVORI_MQTT_TLS_PORT', 5183),
  // The browser reaches the broker over WebSocket.
  mqttSignatureTarget: 'ws',
  log: (line) => console.log(`[本地服务] ${line}`),
  extensions: demo.extensions,
});

// Vite hands VITE_* variables of the environment to the build: the app then talks to this service.
process.env.VITE_LOCAL_SERVICE = service.restUrl;
process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
const site = await serveStatic(resolve(root, 'dist'), port('PORT', 5180));

const lines = [
  '',
  `卡沃 Kavori: open ${site.url}/ (phone size, e.g. 390×844)`,
  `本地服务 REST: ${service.restUrl}   MQTT: ${service.mqttWsUrl}/mqtt (WebSocket), ${service.mqttTlsUrl} (TLS)`,
  `对象存储: ${demo.oss.server?.url ?? '未启动'}`,
  '演示账号 (区号 +86，密码登录或短信验证码登录；验证码会打印在这里):',
  ...(service.seed?.accounts ?? []).map(
    (a) =>
      `  ${a.nick}  手机号 ${a.phone}  密码 ${a.password}${a.state === 'restricted' ? '  (禁言管控中，可申诉)' : a.state === 'banned' ? '  (已封禁)' : ''}`,
  ),
  service.seed ? `演示群聊: ${service.seed.groupName}` : '',
  'Ctrl+C to stop.',
  '',
];
console.log(lines.join('\n'));

const stop = async () => {
  await Promise.allSettled([site.close(), service.close()]);
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
