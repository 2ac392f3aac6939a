// `npm start`: starts the local service with its demo data, builds the app pointed at it, serves the
// build on 127.0.0.1, and prints where to go and which accounts to use.
import { build } from 'vite';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startLocalService } from './local_service';
import { demoMomentMediaInStorage } from './demo_moment_storage';
import { localServiceExtensions } from './local_service_extensions';
import { busyPortLine } from './port_check';
import { LARGE_DEMO_GROUP_SIZE, seedLargeDemoGroup } from './model/demo_groups';
import { publishAnnouncement } from './routes/announcement_routes';
import { serveStatic } from './static_site';

const root = resolve(import.meta.dirname, '..');
const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};

const ports = {
  PORT: port('PORT', 5180),
  KAVORI_REST_PORT: port('KAVORI_REST_PORT', 5181),
  KAVORI_MQTT_WS_PORT: port('KAVORI_MQTT_WS_PORT', 5182),
  KAVORI_MQTT_TLS_PORT: port('KAVORI_MQTT_TLS_PORT', 5183),
  KAVORI_OSS_PORT: port('KAVORI_OSS_PORT', 5184),
  KAVORI_REST_PRE_PORT: port('KAVORI_REST_PRE_PORT', 5185),
  KAVORI_REST_TEST_PORT: port('KAVORI_REST_TEST_PORT', 5186),
};
// A taken port is found before anything starts or builds, and said in one line.
const busy = await busyPortLine(
  Object.entries(ports).map(([variable, value]) => ({ variable, port: value })),
);
if (busy) {
  console.error(busy);
  process.exit(1);
}

const demo = localServiceExtensions(ports.KAVORI_OSS_PORT);
const service = await startLocalService({
  seed: true,
  control: true,
  restPort: ports.KAVORI_REST_PORT,
  mqttWsPort: ports.KAVORI_MQTT_WS_PORT,
  mqttTlsPort: ports.KAVORI_MQTT_TLS_PORT,
  // The browser reaches the broker over WebSocket.
  mqttSignatureTarget: 'ws',
  log: (line) => console.log(`[本地服务] ${line}`),
  // The demo posts' media move into the storage once it runs, as uploaded media are kept.
  extensions: [...demo.extensions, demoMomentMediaInStorage(demo.oss)],
});

// The demo's first account owns a large group as well, with mutes and special-attention rows.
const seeded = service.seed;
const large = seeded
  ? seedLargeDemoGroup(
      service.model,
      seeded.accounts[0].userId,
      [seeded.accounts[1].userId, seeded.accounts[2].userId],
      seeded.groupId,
    )
  : null;

// The demo's first account finds two platform announcements waiting.
const first = service.seed?.accounts[0];
if (first) {
  publishAnnouncement(service.deps, first.userId, {
    title: '欢迎使用卡沃：隐私政策已更新',
    url: `${service.restUrl}/private`,
  });
  publishAnnouncement(service.deps, first.userId, { title: '春节期间客服服务时间调整' });
}

// The about screen's hidden switch offers the pre-release and test environments; here this service
// plays them too, on ports of their own, so a switch really moves the app to another endpoint.
const environments = {
  pre: await service.listenAlso(ports.KAVORI_REST_PRE_PORT),
  test: await service.listenAlso(ports.KAVORI_REST_TEST_PORT),
};

// Vite hands VITE_* variables of the environment to the build: the app then talks to this service.
process.env.VITE_LOCAL_SERVICE = service.restUrl;
process.env.VITE_API_PRE = environments.pre;
process.env.VITE_API_TEST = environments.test;
process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
// Pictures and videos are saved to the gallery only from the service's own storage.
if (demo.oss.server) process.env.VITE_STORAGE_ORIGIN = demo.oss.server.url;
// The build is pointed at this service's ports, so it gets a folder of its own per port set: a
// second demo on other ports, or the browser tests, build beside it and never replace the files
// this page asks for. Any free port (0) is not a port set; the process keeps that folder apart.
const portSet = Object.values(ports).join('-');
const outDir = resolve(
  root,
  'build',
  Object.values(ports).includes(0) ? `start-${portSet}-${process.pid}` : `start-${portSet}`,
);
await build({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
let site: Awaited<ReturnType<typeof serveStatic>>;
try {
  site = await serveStatic(outDir, ports.PORT);
} catch (e) {
  // The app's port was taken while the service started and the app was built: this run leaves
  // nothing behind, and says why it ends.
  await Promise.allSettled([service.close()]);
  await rm(outDir, { recursive: true, force: true });
  console.error(
    `卡沃 Kavori: the app cannot be served on port ${ports.PORT}: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}

const lines = [
  '',
  `卡沃 Kavori: open ${site.url}/ (phone size, e.g. 390×844)`,
  `本地服务 REST: ${service.restUrl}   MQTT: ${service.mqttWsUrl}/mqtt (WebSocket), ${service.mqttTlsUrl} (TLS)`,
  `对象存储: ${demo.oss.server?.url ?? '未启动'}`,
  `环境切换 (关于页连点图标 5 次): 正式 ${service.restUrl}  预发 ${environments.pre}  测试 ${environments.test}`,
  '演示账号 (区号 +86，密码登录或短信验证码登录；验证码会打印在这里):',
  ...(service.seed?.accounts ?? []).map(
    (a) =>
      `  ${a.nick}  手机号 ${a.phone}  密码 ${a.password}${a.state === 'restricted' ? '  (禁言管控中，可申诉)' : a.state === 'banned' ? '  (已封禁)' : ''}`,
  ),
  service.seed ? `演示群聊: ${service.seed.groupName}` : '',
  large ? `演示大群: ${large.name} (${LARGE_DEMO_GROUP_SIZE} 人)` : '',
  'Ctrl+C to stop.',
  '',
];
console.log(lines.join('\n'));

const stop = async () => {
  await Promise.allSettled([site.close(), service.close()]);
  await rm(outDir, { recursive: true, force: true });
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
