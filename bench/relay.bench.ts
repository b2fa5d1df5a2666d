// The IM relay under load: a ring of users all sending at once, and one client flooding sends while
// another measures how long its own calls take.
import { RelayTestClient } from '../server/im/RelayTestClient';
import { signUserSig } from '../server/im/signUserSig';
import { ImErrorCode, type ImMessage } from '../src/platform/im/ImSdk';
import { forkService } from './benchService';
import { percentile, report } from './report';

const ringUsers = 100;
const ringMessages = 20;
const floodMessages = 10_000;
/** How many sends the flooding client keeps on the wire at once. */
const floodWindow = 256;

/**
 * Shared by all clients, so no two sends of this process carry the same msgID; the process id in
 * front sets them apart from another process's.
 */
let sequence = 0;

/** One text send; a busy answer is sent again after a growing pause, as the app's SDK does. */
async function send(client: RelayTestClient, receiver: string, text: string) {
  // There is no limit on attempts, and each one takes a new msgID. Any answer but busy ends the
  // loop, refusals included, so callers check the code themselves.
  for (let attempt = 0; ; attempt++) {
    const reply = await client.request('sendMessage', {
      message: { msgID: `bench-${process.pid}-${++sequence}`, elemType: 1, textElem: { text } },
      receiver,
      groupID: '',
    });
    if (reply.code !== ImErrorCode.busy) return reply;
    // The base doubles from 20 ms up to 1000 ms and is then multiplied by 0.5 to 1.5: 10 to 30 ms
    // after the first busy answer, 500 to 1500 ms from the seventh on. The random factor keeps
    // clients refused together from all coming back together.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.min(1000, 20 * 2 ** attempt) * (0.5 + Math.random())),
    );
  }
}

/** Counts what a receiver got against what was sent, in the order the relay took it. */
function audit(sentInOrder: string[], received: string[]) {
  // Texts serve as identities here, so each text sent by one sender has to be unique.
  const rank = new Map(sentInOrder.map((text, i) => [text, i]));
  const seen = new Set<string>();
  let duplicated = 0;
  let outOfOrder = 0;
  let last = -1;
  for (const text of received) {
    if (seen.has(text)) duplicated++;
    seen.add(text);
    const r = rank.get(text) ?? -1;
    // Each text is compared with the highest rank so far, so one late message counts once: ranks
    // 0, 2, 1, 3 give one out of order. A repeat that comes after a newer text counts both as
    // duplicated and as out of order.
    if (r < last) outOfOrder++;
    last = Math.max(last, r);
  }
  const lost = sentInOrder.filter((text) => !seen.has(text)).length;
  return { lost, duplicated, outOfOrder };
}

const textsOf = (client: RelayTestClient, from: string) =>
  client
    .received('newMessage')
    .filter((m: ImMessage) => m.sender === from)
    .map((m: ImMessage) => m.textElem?.text ?? '');

export async function run(): Promise<void> {
  const service = await forkService();
  const { port, settings } = service;
  const url = `ws://127.0.0.1:${port}/im/socket`;
  const clients: RelayTestClient[] = [];
  const signIn = async (userID: string) => {
    const client = await RelayTestClient.connect(url);
    // Kept before the login, so the cleanup at the end also closes a client whose login was
    // refused.
    clients.push(client);
    const reply = await client.request('login', {
      userID,
      userSig: signUserSig(userID, settings.imSdkAppId, settings.imSecretKey),
      sdkAppID: settings.imSdkAppId,
    });
    if (reply.code !== 0) throw new Error(`login ${userID}: ${reply.desc}`);
    return client;
  };
  // Running out of time doesn't throw: the caller goes on, and the audit then counts what hasn't
  // arrived as lost.
  const waitFor = async (check: () => boolean, ms: number) => {
    const deadline = Date.now() + ms;
    while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  };

  try {
    // The ring: user i sends to user i + 1, everybody at once.
    const ids = Array.from({ length: ringUsers }, (_, i) => `ring${i}`);
    const ring = await Promise.all(ids.map(signIn));
    const started = performance.now();
    const accepted: string[][] = ids.map(() => []);
    await Promise.all(
      ring.map(async (client, i) => {
        const sends = Array.from({ length: ringMessages }, (_, k) => `${ids[i]}:${k}`);
        // All 20 sends of a user start without waiting for one another. Promise.all returns the
        // replies in the order of the texts, whichever came first, so index k below matches a
        // reply to its text.
        const replies = await Promise.all(sends.map((text) => send(client, ids[(i + 1) % ringUsers]!, text)));
        replies.forEach((reply, k) => {
          if (reply.code === 0) accepted[i]!.push(sends[k]!);
        });
      }),
    );
    const total = ringUsers * ringMessages;
    // User i receives from user i - 1; adding ringUsers first keeps the index from going negative,
    // so user 0 looks for messages from user 99.
    const receivedCount = () =>
      ring.reduce((n, client, i) => n + textsOf(client, ids[(i + ringUsers - 1) % ringUsers]!).length, 0);
    await waitFor(() => receivedCount() >= total, 30_000);
    const ringSeconds = (performance.now() - started) / 1000;
    const ringAudit = ids
      .map((id, i) => audit(accepted[i]!, textsOf(ring[(i + 1) % ringUsers]!, id)))
      .reduce((a, b) => ({
        lost: a.lost + b.lost,
        duplicated: a.duplicated + b.duplicated,
        outOfOrder: a.outOfOrder + b.outOfOrder,
      }));
    console.log(
      `  ring of ${ringUsers} users x ${ringMessages} messages, ${total} in ${ringSeconds.toFixed(2)} s`,
    );
    report('ring: messages per second', total / ringSeconds);
    report(
      'ring: messages lost, duplicated or out of order',
      ringAudit.lost + ringAudit.duplicated + ringAudit.outOfOrder,
      '',
      { max: 0 },
    );

    // The flood: one client keeps a full window of sends on the wire; another keeps calling meanwhile.
    const [flooder, receiver, bystander] = await Promise.all(['flooder', 'floodee', 'bystander'].map(signIn));
    const floodTexts = Array.from({ length: floodMessages }, (_, k) => `flood:${k}`);
    const acceptedOrder: string[] = [];
    const floodStarted = performance.now();
    let flooding = true;
    let next = 0;
    // The lanes share `next`, and nothing is awaited between the check and the increment, so no
    // text is taken twice. A lane waits for its answer, busy retries included, before taking
    // another, which holds the sends on the wire to floodWindow.
    const lane = async () => {
      while (next < floodTexts.length) {
        const text = floodTexts[next++]!;
        const reply = await send(flooder!, 'floodee', text);
        // Pushed as each answer is handled, so across the lanes this is the order of the answers
        // rather than of the texts' numbers.
        if (reply.code === 0) acceptedOrder.push(text);
      }
    };
    const flood = Promise.all(Array.from({ length: floodWindow }, lane)).then(() => {
      flooding = false;
    });
    const latencies: number[] = [];
    // One call at a time with a 5 ms pause, so the bystander adds little load of its own. The
    // flood runs on the same event loop, so a latency includes any wait for this process to get
    // round to the answer.
    while (flooding) {
      const t = performance.now();
      const reply = await bystander!.request('getUsersInfo', { userIDList: ['floodee'] });
      if (reply.code === 0) latencies.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 5));
    }
    await flood;
    await waitFor(() => textsOf(receiver!, 'flooder').length >= acceptedOrder.length, 30_000);
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    const floodAudit = audit(acceptedOrder, textsOf(receiver!, 'flooder'));
    console.log(`  flood of ${floodMessages} sends from one client in ${floodSeconds.toFixed(2)} s`);
    report('flood: messages per second', acceptedOrder.length / floodSeconds);
    report(
      'flood: messages lost, duplicated or out of order',
      floodAudit.lost + floodAudit.duplicated + floodAudit.outOfOrder,
      '',
      { max: 0 },
    );
    console.log(`  another client's calls during the flood: ${latencies.length}`);
    report("flood: another client's calls, p50", percentile(latencies, 50), 'ms');
    report("flood: another client's calls, p99", percentile(latencies, 99), 'ms');
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await service.close();
  }
}
