// Peer-to-peer throughput of a 100 MiB file between two local clients (alice offers it by drop, bob
// accepts it into a file), beside a plain data channel between the same two engines sending the same
// number of bytes as fast as the channel takes them, in the same run. The pages' JavaScript heaps are
// sampled during the transfer: the file goes from disk to disk, so neither page may hold it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver';
import {
  CHAT,
  RECEIVING,
  SENDING,
  accept,
  gone,
  lanAddress,
  offer,
  page,
  startClients,
  stopClient,
  until,
  type Client,
} from '../e2e/p2pClients';

const MiB = 1024 * 1024;
const SIZE = 100 * MiB;
const heapOf = (client: Client) =>
  page<number>(client, '(performance.memory && performance.memory.usedJSHeapSize) || 0').catch(() => 0);

/** Samples both pages' heaps until stopped; gives each page's largest growth over its start. */
function sampleHeaps(clients: Client[]) {
  const peaks = clients.map(() => 0);
  let running = true;
  const done = (async () => {
    const base = await Promise.all(clients.map(heapOf));
    while (running) {
      const now = await Promise.all(clients.map(heapOf));
      now.forEach((value, i) => (peaks[i] = Math.max(peaks[i]!, value - base[i]!)));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return async () => {
    running = false;
    await done;
    return peaks;
  };
}

/** A data channel between the two engines with no protocol of ours: the sender keeps its buffer full. */
async function plainChannel(alice: Client, bob: Client): Promise<number> {
  const gather = `new Promise((done) => { if (pc.iceGatheringState === 'complete') done(); else pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && done(); })`;
  const offerSdp = await page<string>(
    alice,
    `(async () => {
      const pc = (window.__benchPc = new RTCPeerConnection({ iceServers: [] }));
      window.__benchChannel = pc.createDataChannel('bench');
      await pc.setLocalDescription(await pc.createOffer());
      await ${gather};
      return pc.localDescription.sdp;
    })()`,
  );
  const answerSdp = await page<string>(
    bob,
    `(async () => {
      const pc = (window.__benchPc = new RTCPeerConnection({ iceServers: [] }));
      window.__benchReceived = 0;
      pc.ondatachannel = ({ channel }) => {
        channel.binaryType = 'arraybuffer';
        channel.onmessage = (event) => { window.__benchReceived += event.data.byteLength; };
      };
      await pc.setRemoteDescription({ type: 'offer', sdp: ${JSON.stringify(offerSdp)} });
      await pc.setLocalDescription(await pc.createAnswer());
      await ${gather};
      return pc.localDescription.sdp;
    })()`,
  );
  await page(
    alice,
    `(async () => {
      await window.__benchPc.setRemoteDescription({ type: 'answer', sdp: ${JSON.stringify(answerSdp)} });
      const channel = window.__benchChannel;
      if (channel.readyState !== 'open') await new Promise((done) => (channel.onopen = done));
      return true;
    })()`,
  );
  const start = performance.now();
  await page(
    alice,
    `(async () => {
      const channel = window.__benchChannel;
      const chunk = new Uint8Array(64 * 1024);
      crypto.getRandomValues(chunk);
      channel.bufferedAmountLowThreshold = 1024 * 1024;
      for (let sent = 0; sent < ${SIZE}; sent += chunk.byteLength) {
        if (channel.bufferedAmount > 8 * 1024 * 1024) await new Promise((done) => (channel.onbufferedamountlow = done));
        channel.send(chunk);
      }
      return true;
    })()`,
  );
  await until<number>(bob, 'window.__benchReceived', (n) => n >= SIZE, 300000);
  const elapsed = performance.now() - start;
  await Promise.all([alice, bob].map((c) => page(c, 'window.__benchPc.close(), true')));
  return elapsed;
}

async function main(): Promise<void> {
  if (!lanAddress) {
    console.log('skipped: no network interface besides loopback (two engines need one for WebRTC)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'olvane-bench-p2p-'));
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  const [alice, bob] = await startClients(server, ['alice', 'bob']);
  try {
    const source = join(work, 'hundred.bin');
    writeFileSync(source, randomBytes(SIZE));
    const target = join(work, 'received.bin');

    await offer(alice, bob, [source]);
    const heaps = sampleHeaps([alice, bob]);
    const start = performance.now();
    await accept(bob, target);
    await alice.host.until(async () => existsSync(target) && statSync(target).size === SIZE, Boolean, 300000);
    const p2p = performance.now() - start;
    const [senderHeap, receiverHeap] = await heaps();
    await gone(bob, RECEIVING);
    await gone(alice, SENDING);

    const plain = await plainChannel(alice, bob);
    const rate = (ms: number) => (SIZE / MiB / (ms / 1000)).toFixed(1);
    console.log(`file: 100 MiB, chat ${CHAT}, address ${lanAddress}`);
    console.log(`peer-to-peer transfer (accept → file in place)  ${p2p.toFixed(0)} ms  ${rate(p2p)} MiB/s`);
    console.log(
      `plain data channel, same bytes                   ${plain.toFixed(0)} ms  ${rate(plain)} MiB/s`,
    );
    console.log(`ratio (transfer / plain channel)                 ${(p2p / plain).toFixed(2)}`);
    console.log(`sender page heap growth, peak                    ${(senderHeap! / MiB).toFixed(1)} MiB`);
    console.log(`receiver page heap growth, peak                  ${(receiverHeap! / MiB).toFixed(1)} MiB`);
  } finally {
    await Promise.all([stopClient(alice), stopClient(bob)]);
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
