/*
 * Runs real MQTT clients against one local service shared by the whole run, and checks who
 * receives which event over TLS and over WebSocket. A test signs in over REST, connects with the
 * credentials of the signature it fetched, subscribes, and then triggers an event by a message
 * send or through the control API. Waiting for an event has to begin before the call that triggers
 * it. That something is not delivered is shown with a marker event published last: once it
 * arrives, a wrong delivery sent earlier would already have been counted.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './local_service';
import { RestTestClient } from './rest_test_client';

interface Signature {
  host: string;
  port: number;
  username: string;
  password: string;
  clientId: string;
  /**
   * Only the prefix: a user's own topic is this, a slash and the user id.
   */
  topic: string;
  groupIds: string[];
}

interface Envelope {
  event: string;
  body: Record<string, unknown>;
  targetDeviceIds: string[];
}

let service: LocalService;
/**
 * A client missing from this list would stay connected after its test.
 */
const clients: MqttClient[] = [];

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // Tests change the model directly, by removing a group member for instance, so each one needs
  // fresh state.
  await service.control.reset();
  await service.control.setCryptoRules([]);
});

afterEach(async () => {
  // Taking the clients out with splice leaves the list empty for the next test; `true` closes them
  // without waiting for messages in flight.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
});

async function signedIn(phone: string) {
  const api = new RestTestClient(service.restUrl);
  const { userId } = await api.signIn(phone, 'kavori123');
  const sig = await api.call<Signature>('GET', '/api/v2/mqtt/signature?deviceType=Android');
  return { api, userId, sig: sig.data };
}

async function connect(
  sig: Signature,
  overrides: Partial<mqtt.IClientOptions> = {},
): Promise<MqttClient> {
  // The overrides are spread last so that a test can replace one credential and keep the rest
  // valid. With a reconnect period of 0 a refused or cut connection stays down instead of being
  // retried.
  const client = await mqtt.connectAsync(`mqtts://${sig.host}:${sig.port}`, {
    ca: service.caPem,
    clientId: sig.clientId,
    username: sig.username,
    password: sig.password,
    protocolVersion: 4,
    keepalive: 30,
    clean: true,
    reconnectPeriod: 0,
    ...overrides,
  });
  clients.push(client);
  return client;
}

function nextEvent(
  client: MqttClient,
  event: string,
): Promise<{ topic: string; envelope: Envelope }> {
  // The listener is attached during the call itself, so an event triggered afterwards cannot be
  // missed. There is no timeout here: an event that never comes shows up as the test's own
  // timeout.
  return new Promise((resolve) => {
    const onMessage = (topic: string, payload: Buffer) => {
      const envelope = JSON.parse(payload.toString('utf8')) as Envelope;
      // Other events are passed over and the listener stays on, so several waits can share one
      // client.
      if (envelope.event !== event) return;
      client.off('message', onMessage);
      resolve({ topic, envelope });
    };
    client.on('message', onMessage);
  });
}

describe('MQTT over TLS', () => {
  it('delivers `message` to the recipient and `messageCallback` to the sender after a send', async () => {
    const lin = await signedIn('13800000001');
    const zhou = await signedIn('13800000002');
    expect(zhou.sig.groupIds).toEqual([service.seed!.groupId]);
    const receiver = await connect(zhou.sig);
    await receiver.subscribeAsync(`${zhou.sig.topic}/${zhou.userId}`, { qos: 0 });
    const sender = await connect(lin.sig);
    await sender.subscribeAsync(`${lin.sig.topic}/${lin.userId}`, { qos: 0 });

    const received = nextEvent(receiver, 'message');
    const callback = nextEvent(sender, 'messageCallback');
    const sent = await lin.api.call<{ message: { id: string } }>('POST', '/api/v2/message/send', {
      body: { tempId: 'tmp-9', objectId: zhou.userId, type: 1, body: '在吗', boxType: 'Friend' },
    });
    const { topic, envelope } = await received;
    expect(topic).toBe(`kavori/${zhou.userId}`);
    // The send named the recipient as `objectId`; the recipient's copy carries the sender there,
    // the other side of the conversation as they see it.
    expect(envelope.body).toMatchObject({
      id: sent.data.message.id,
      objectId: lin.userId,
      body: '在吗',
      message: { sendUserId: lin.userId, typeEnum: 'Text', body: '在吗' },
    });
    expect(Array.isArray(envelope.targetDeviceIds)).toBe(true);
    const cb = await callback;
    // The sender's `tempId` comes back beside the stored message's id, which ties the two
    // together.
    expect(cb.envelope.body).toMatchObject({
      tempId: 'tmp-9',
      messageWrapperV2: { id: sent.data.message.id },
    });
  });

  it('delivers a group message on the group topic to a subscribed member', async () => {
    const lin = await signedIn('13800000001');
    const chen = await signedIn('13800000003');
    const groupId = service.seed!.groupId;
    const member = await connect(chen.sig);
    await member.subscribeAsync(`kavori/${groupId}`, { qos: 0 });
    const received = nextEvent(member, 'message');
    await lin.api.call('POST', '/api/v2/message/send', {
      body: { tempId: 't', objectId: groupId, type: 1, body: '集合啦', boxType: 'Group' },
    });
    const { topic, envelope } = await received;
    expect(topic).toBe(`kavori/${groupId}`);
    // Unlike in a friend chat, `objectId` remains the group's id.
    expect(envelope.body).toMatchObject({
      objectId: groupId,
      message: { boxTypeEnum: 'Group', body: '集合啦' },
    });
  });

  it('stops group deliveries to a member who left', async () => {
    const chen = await signedIn('13800000003');
    const groupId = service.seed!.groupId;
    const client = await connect(chen.sig);
    await client.subscribeAsync([`kavori/${groupId}`, `kavori/${chen.userId}`], { qos: 0 });
    let groupEvents = 0;
    client.on('message', (topic) => {
      if (topic === `kavori/${groupId}`) groupEvents += 1;
    });
    // The member is removed after the subscription was granted, so a check made only on
    // subscribing would not pass this test.
    service.model.groups.get(groupId)!.members.delete(chen.userId);
    // The group event goes out first and the own event second; when the second is in, the counter
    // must still be 0.
    const own = nextEvent(client, 'echo');
    await service.control.publish({ groupId, event: 'echo', body: { message: 'group' } });
    await service.control.publish({ userId: chen.userId, event: 'echo', body: { message: 'own' } });
    expect((await own).envelope.body).toEqual({ message: 'own' });
    expect(groupEvents).toBe(0);
  });

  it('refuses subscriptions to other users, to groups of others and to wildcards', async () => {
    const zhou = await signedIn('13800000002');
    const wang = await signedIn('13800000004');
    const client = await connect(wang.sig);
    const refused = [
      `kavori/${zhou.userId}`,
      `kavori/${service.seed!.groupId}`,
      'kavori/#',
      'kavori/+',
      '#',
    ];
    // Each topic is subscribed alone so that each must be refused by itself; the second argument
    // of `expect` names the topic that failed.
    for (const topic of refused) {
      await expect(client.subscribeAsync(topic, { qos: 0 }), topic).rejects.toThrow(
        /Subscribe error/,
      );
    }
    let leaked = 0;
    client.on('message', (topic) => {
      if (topic !== `kavori/${wang.userId}`) leaked += 1;
    });
    // The connection survives the refusals and the own topic works.
    const own = await client.subscribeAsync(`kavori/${wang.userId}`, { qos: 0 });
    expect(own[0].qos).toBe(0);
    const mine = nextEvent(client, 'echo');
    await service.control.publish({
      userId: zhou.userId,
      event: 'echo',
      body: { message: 'private' },
    });
    await service.control.publish({
      groupId: service.seed!.groupId,
      event: 'echo',
      body: { message: 'group' },
    });
    await service.control.publish({ userId: wang.userId, event: 'echo', body: { message: 'own' } });
    expect((await mine).envelope.body).toEqual({ message: 'own' });
    expect(leaked).toBe(0);
  });

  it('lets no client publish, not even to its own topic', async () => {
    const zhou = await signedIn('13800000002');
    const lin = await signedIn('13800000001');
    const listener = await connect(zhou.sig);
    await listener.subscribeAsync(`kavori/${zhou.userId}`, { qos: 0 });
    let got = 0;
    listener.on('message', () => (got += 1));
    const publisher = await connect(lin.sig);
    // Registered before the publish, since the broker answers it by dropping the connection.
    const closed = new Promise<void>((r) => publisher.once('close', () => r()));
    publisher.publish(`kavori/${zhou.userId}`, JSON.stringify({ event: 'message', body: {} }), {
      qos: 0,
    });
    await closed;
    // The service's own publish still arrives, so the listener was live all along.
    const control = nextEvent(listener, 'echo');
    await service.control.publish({
      userId: zhou.userId,
      event: 'echo',
      body: { message: 'ping' },
    });
    expect((await control).envelope.body).toEqual({ message: 'ping' });
    // The one message counted is the control echo; a forwarded client publish would make it 2.
    expect(got).toBe(1);
  });

  it.each([
    ['a wrong password', { password: 'wrong' }],
    ['another client id', { clientId: 'someone-else' }],
  ])('refuses a connection with %s', async (_name, overrides) => {
    const lin = await signedIn('13800000001');
    await expect(connect(lin.sig, overrides)).rejects.toThrow();
  });
});

describe('MQTT over WebSocket', () => {
  it('accepts the issued credentials and delivers control events', async () => {
    const chen = await signedIn('13800000003');
    const client = await mqtt.connectAsync(`${service.mqttWsUrl}/mqtt`, {
      clientId: chen.sig.clientId,
      username: chen.sig.username,
      password: chen.sig.password,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    // This client is not opened through `connect`, so it has to be listed for cleanup by hand.
    clients.push(client);
    await client.subscribeAsync(`kavori/${chen.userId}`, { qos: 0 });
    const event = nextEvent(client, 'friendRequest');
    await service.control.publish({
      userId: chen.userId,
      event: 'friendRequest',
      body: { recordId: '1' },
    });
    // Compares the whole envelope: a publish that names no devices carries an empty list, not a
    // missing field.
    expect((await event).envelope).toEqual({
      event: 'friendRequest',
      body: { recordId: '1' },
      targetDeviceIds: [],
    });
  });
});
