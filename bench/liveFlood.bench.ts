// One client flooding the service while other clients make ordinary REST calls: the calls' p50 and
// p99 without a flood, beside one live-channel socket flooding heartbeats, beside a flooder that
// opens a new socket each time the service closes the last one, and beside one session keeping 50
// discover-feed calls in flight.
import WebSocket from 'ws';
import { forkService } from './benchService';
import { percentile, report } from './report';

/** About the rate the flood was first seen at. */
const floodFramesPerSecond = 7000;
const phaseMs = 8000;
const bystanders = ['13800000001', '13800000002', '13800000003', '13800000004'];
const flooderPhone = '13800000007';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<void> {
  const service = await forkService();
  const { port, settings } = service;
  const base = `http://127.0.0.1:${port}`;

  const signIn = async (phone: string) => {
    const reply = await fetch(`${base}/app/v1/verify/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, captcha: settings.devSmsCode }),
    });
    const { data } = (await reply.json()) as { data: { token: string; user: { user_id: string } } };
    return { 'x-token': data.token, user_id: data.user.user_id };
  };

  /** Each bystander calls in turn, with a short pause, until the phase ends; answers the latencies. */
  const measure = async (sessions: Array<Record<string, string>>) => {
    const latencies: number[] = [];
    const until = performance.now() + phaseMs;
    await Promise.all(
      sessions.map(async (headers) => {
        while (performance.now() < until) {
          const t = performance.now();
          const reply = await fetch(`${base}/app/v1/common/vipWhether?userId=10001`, { headers });
          await reply.arrayBuffer();
          if (reply.ok) latencies.push(performance.now() - t);
          await pause(10);
        }
      }),
    );
    return latencies;
  };

  /** Floods heartbeats at the rate above; with `reconnect`, opens a new socket whenever one closes. */
  const flood = (credentials: Record<string, string>, reconnect: boolean) => {
    let running = true;
    let sent = 0;
    let answered = 0;
    let sockets = 0;
    const frame = JSON.stringify({ msg_type: 1 });
    const open = () => {
      sockets++;
      const socket = new WebSocket(`ws://127.0.0.1:${port}/app/app/v1/socket`);
      socket.on('error', () => {});
      socket.on('message', () => answered++);
      socket.on('open', async () => {
        socket.send(JSON.stringify(credentials));
        const batch = floodFramesPerSecond / 100;
        while (running && socket.readyState === WebSocket.OPEN) {
          for (let i = 0; i < batch; i++) socket.send(frame);
          sent += batch;
          await pause(10);
        }
        socket.terminate();
      });
      socket.on('close', () => {
        if (running && reconnect) open();
      });
    };
    open();
    return {
      stop: () => {
        running = false;
        return { sent, answered, sockets };
      },
    };
  };

  try {
    const sessions = await Promise.all(bystanders.map(signIn));
    const flooder = await signIn(flooderPhone);
    await measure(sessions.slice(0, 1)); // warm-up

    const rows: Array<[string, number[], string]> = [];
    rows.push(['no flood', await measure(sessions), '']);
    for (const reconnect of [false, true]) {
      const attack = flood(flooder, reconnect);
      const latencies = await measure(sessions);
      const { sent, answered, sockets } = attack.stop();
      rows.push([
        reconnect ? 'flood, reconnecting' : 'flood, one socket',
        latencies,
        `${sent} frames sent (${((sent / phaseMs) * 1000).toFixed(0)}/s) on ${sockets} socket(s), ${answered} answered`,
      ]);
      await pause(500);
    }
    // One session keeps 50 feed calls on the wire; its refusals (429) come back at once.
    let running = true;
    let answered = 0;
    let refused = 0;
    const feedBody = JSON.stringify({
      age: { low: 18, high: 50 },
      distance: 0,
      recommend_index: 0,
      geo_index: 0,
    });
    const lane = async () => {
      while (running) {
        const reply = await fetch(`${base}/app/v1/home/userList`, {
          method: 'POST',
          headers: { ...flooder, 'content-type': 'application/json' },
          body: feedBody,
        });
        await reply.arrayBuffer();
        if (reply.status === 429) refused++;
        else answered++;
      }
    };
    const lanes = Array.from({ length: 50 }, lane);
    const beside = await measure(sessions);
    running = false;
    await Promise.all(lanes);
    rows.push([
      'one session with 50 feed calls in flight',
      beside,
      `${answered} of its calls answered, ${refused} refused (429)`,
    ]);
    for (const [name, latencies, note] of rows) {
      if (note) console.log(`  ${name}: ${note}`);
      report(`other clients' REST p50, ${name}`, percentile(latencies, 50), 'ms');
      // Beside any flood the others' slowest calls stay under 50 ms.
      report(`other clients' REST p99, ${name}`, percentile(latencies, 99), 'ms', { max: 50 });
    }
  } finally {
    await service.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
