/*
 * Drives the transfer through fake peers on a fake clock. A test usually starts a send wrapped in
 * outcome, advances by zero so that the peer and channel come into being, opens the channel, moves
 * time on for the chunks, and then either confirms the upload or breaks something. Each test gets
 * a new rig, whose peers list shows the attempts in order: the first is peers[0], its retry
 * peers[1]. The async way of advancing is needed because promise steps must run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHUNK_SIZE,
  confirmationLimitMs,
  LOW_BUFFERED_BYTES,
  MAX_BUFFERED_BYTES,
} from '../../../src/webrtc/transfer';
import { type FakeChannel, type FakePeer, fileOf, makeRig, outcome, type Rig } from './fakes';

let rig: Rig;

beforeEach(() => {
  vi.useFakeTimers();
  rig = makeRig();
});

afterEach(() => {
  vi.useRealTimers();
});

function channelOf(peer: FakePeer | undefined): FakeChannel {
  // Fails with a clear message when a test looks for the channel before letting the promise steps
  // run.
  if (!peer?.channel) throw new Error('no channel yet');
  return peer.channel;
}

/** Runs one transfer until every byte and the finish record are on the channel. */
async function sendAll(size: number, progress = vi.fn()) {
  const result = outcome(rig.transfer.sendFileViaWebRTC(fileOf(size), 'galeria', progress));
  // Moves no time but lets the waiting promise steps run, which is when the peer and its channel
  // are created.
  await vi.advanceTimersByTimeAsync(0);
  const channel = channelOf(rig.peers[0]);
  channel.open();
  // Covers the 200 ms pause after the start record plus 10 ms per chunk and 10 more: 210 ms for an
  // empty file, 230 ms for CHUNK_SIZE + 1. That is far below the confirmation limit, so nothing
  // expires here.
  await vi.advanceTimersByTimeAsync(200 + 10 * (Math.ceil(size / CHUNK_SIZE) + 1));
  return { result, channel, progress };
}

/** Lets the peer read everything the transfer sends, without moving the clock, until the finish record. */
async function drainUntilFinished(channel: FakeChannel): Promise<void> {
  const finished = () => channel.sent.at(-1) === JSON.stringify({ type: 'finish_upload' });
  // The bound makes a stuck transfer fail at the expectation below instead of looping forever.
  for (let i = 0; i < 1000 && !finished(); i += 1) {
    channel.drain(0);
    // The clock must stand still, because the caller measures the confirmation limit from the
    // moment the finish record goes out.
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(channel.messages().at(-1)).toEqual({ type: 'finish_upload' });
}

describe('sending a file', () => {
  it.each([
    { size: 0, chunks: [0] },
    { size: CHUNK_SIZE, chunks: [CHUNK_SIZE] },
    { size: CHUNK_SIZE + 1, chunks: [CHUNK_SIZE, 1] },
    { size: 40000, chunks: [CHUNK_SIZE, CHUNK_SIZE, 40000 - 2 * CHUNK_SIZE] },
  ])(
    'a file of $size bytes goes as $chunks between the start and finish records',
    async ({ size, chunks }) => {
      const { result, channel, progress } = await sendAll(size);
      expect(channel.label).toBe('fileTransfer');
      expect(channel.binaryType).toBe('arraybuffer');
      expect(channel.messages()).toEqual([
        { type: 'start_upload', filename: 'doc.pdf', module: 'galeria' },
        ...chunks,
        { type: 'finish_upload' },
      ]);
      // Running totals, one per chunk: CHUNK_SIZE + 1 bytes give CHUNK_SIZE and then CHUNK_SIZE +
      // 1. An empty file still sends one empty chunk, so it reports 0 of 0 twice.
      const steps = chunks.map((_, i) => [chunks.slice(0, i + 1).reduce((a, b) => a + b, 0), size]);
      expect(progress.mock.calls).toEqual([[0, size], ...steps]);
      // Having sent everything is not yet success; the promise waits for the upload_success
      // record.
      expect(result.settled).toBe(false);

      // Unknown records and unreadable text must neither settle the promise nor break the handler.
      channel.receive('{"type":"something_else"}');
      channel.receive('not json');
      expect(result.settled).toBe(false);
      channel.receive(JSON.stringify({ type: 'upload_success' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ settled: true, value: true });
      expect(rig.peers[0]?.closed).toBe(true);
      expect(rig.transfer.peerConnection).toBeNull();
      expect(rig.transfer.isUploading).toBe(false);
    },
  );

  it('sends the offer and each local candidate as commands, and asks for no ICE servers', async () => {
    outcome(rig.transfer.sendFileViaWebRTC(fileOf(10), 'player'));
    await vi.advanceTimersByTimeAsync(0);
    rig.peers[0]?.emitCandidate({ candidate: 'candidate:1 1 udp 1 192.168.1.5 5000 typ host', sdpMid: '0' });
    // Comparing the whole list also fixes the order, with the offer ahead of the candidate.
    expect(rig.commands).toEqual([
      'webrtc_offer:SDP-1',
      'webrtc_ice:{"candidate":"candidate:1 1 udp 1 192.168.1.5 5000 typ host","sdpMid":"0"}',
    ]);
    // Chunks go out as bare file bytes without a position, so the receiver depends on ordered
    // delivery to put them together.
    expect(channelOf(rig.peers[0]).options).toMatchObject({ ordered: true });
  });

  it('waits 200 ms after the start record, then sends the chunks back to back', async () => {
    outcome(rig.transfer.sendFileViaWebRTC(fileOf(3 * CHUNK_SIZE), 'player'));
    await vi.advanceTimersByTimeAsync(0);
    const channel = channelOf(rig.peers[0]);
    channel.open();
    await vi.advanceTimersByTimeAsync(199);
    expect(channel.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // A single further millisecond releases all chunks and the finish record, so no timer runs
    // between chunks.
    expect(channel.messages()).toEqual([
      expect.objectContaining({ type: 'start_upload' }),
      CHUNK_SIZE,
      CHUNK_SIZE,
      CHUNK_SIZE,
      { type: 'finish_upload' },
    ]);
  });

  it('holds chunks back once more than 1 MiB waits, until the channel reports it drained to 256 KiB', async () => {
    // Has to be large enough to pass the high mark, yet leave so little after the hold that one
    // drain lets the rest through.
    const size = 80 * CHUNK_SIZE;
    outcome(rig.transfer.sendFileViaWebRTC(fileOf(size), 'player'));
    await vi.advanceTimersByTimeAsync(0);
    const channel = channelOf(rig.peers[0]);
    expect(channel.bufferedAmountLowThreshold).toBe(LOW_BUFFERED_BYTES);
    channel.open();
    await vi.advanceTimersByTimeAsync(1000);
    const held = channel.sent.length;
    expect(channel.bufferedAmount).toBeGreaterThan(MAX_BUFFERED_BYTES);
    // Taking one chunk off brings the amount back within the mark, so sending stopped right at the
    // chunk that passed it.
    expect(channel.bufferedAmount - CHUNK_SIZE).toBeLessThanOrEqual(MAX_BUFFERED_BYTES);
    // Still above the low mark, so the channel announces nothing and another second of waiting
    // sends nothing either.
    channel.drain(MAX_BUFFERED_BYTES);
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.sent).toHaveLength(held);
    channel.drain(LOW_BUFFERED_BYTES);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.messages().slice(-2)).toEqual([CHUNK_SIZE, { type: 'finish_upload' }]);
    expect(rig.transfer.offset).toBe(size);
  });

  it.each([
    { size: 0, limit: 15_000 },
    { size: 2 * 1048576 + 1, limit: 18_000 },
  ])(
    'a server that never confirms $size bytes fails each attempt $limit ms after the last chunk, and frees the transfer',
    async ({ size, limit }) => {
      // Both cases fit 15 s plus one second for each MiB begun: 2 MiB and one byte begins a third,
      // giving 18 s.
      expect(confirmationLimitMs(size)).toBe(limit);
      // onPeer runs before the data channel exists, so opening it has to wait for a microtask;
      // done directly, peer.channel would still be null.
      rig.onPeer = (peer) => queueMicrotask(() => peer.channel?.open());
      const result = outcome(rig.transfer.sendFileViaWebRTC(fileOf(size), 'galeria'));
      await vi.advanceTimersByTimeAsync(200);
      await drainUntilFinished(channelOf(rig.peers[0]));
      await vi.advanceTimersByTimeAsync(limit - 1);
      // One millisecond before the limit there is no second attempt yet. The next one brings the
      // timeout.
      expect(rig.peers).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.warn.mock.calls.map((c) => c[0])).toEqual([
        '[WebRTC] Upload confirmation timeout reached',
        '[WebRTC] Falló el intento 1 de 2:',
      ]);
      // The pause of 1000 ms before the retry, then the 200 ms the second attempt waits after its
      // start record.
      await vi.advanceTimersByTimeAsync(1000 + 200);
      await drainUntilFinished(channelOf(rig.peers[1]));
      await vi.advanceTimersByTimeAsync(limit);
      expect((result.error as Error).message).toBe('WebRTC Upload Timeout');
      expect(rig.transfer.isUploading).toBe(false);

      // A new call is accepted once both attempts have failed. It makes the third peer, which the
      // same onPeer opens.
      const next = outcome(rig.transfer.sendFileViaWebRTC(fileOf(10), 'galeria'));
      await vi.advanceTimersByTimeAsync(200);
      channelOf(rig.peers[2]).receive('{"type":"upload_success"}');
      await vi.advanceTimersByTimeAsync(0);
      expect(next).toEqual({ settled: true, value: true });
    },
  );

  it('refuses a second caller at once and leaves the first transfer going', async () => {
    const first = await sendAll(CHUNK_SIZE);
    const second = outcome(rig.transfer.sendFileViaWebRTC(fileOf(5), 'galeria'));
    await vi.advanceTimersByTimeAsync(0);
    expect((second.error as Error).message).toBe('Already uploading a file.');
    // The refusal comes before a peer is made, and the empty warning log shows that it is not
    // retried as a failed attempt.
    expect(rig.peers).toHaveLength(1);
    expect(rig.warn).not.toHaveBeenCalled();
    first.channel.receive('{"type":"upload_success"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.result.value).toBe(true);
  });
});

describe('failed attempts', () => {
  it('without an answer fails after 4 s, tries again 1 s later and fails about 9 s after the call', async () => {
    const result = outcome(rig.transfer.sendFileViaWebRTC(fileOf(10), 'presentaciones'));
    // The channel is never opened here, so the connection limit is what ends each attempt: 4000
    // ms, a pause of 1000 ms and another 4000 ms make 9000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(rig.peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.warn.mock.calls.map((c) => c[0])).toEqual([
      '[WebRTC] Connection Timeout reached',
      '[WebRTC] Falló el intento 1 de 2:',
    ]);
    // The failed peer is closed before the pause, not when its successor is created.
    expect(rig.peers[0]?.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(rig.peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.peers).toHaveLength(2);
    expect(rig.commands.filter((c) => c.startsWith('webrtc_offer:'))).toEqual([
      'webrtc_offer:SDP-1',
      'webrtc_offer:SDP-2',
    ]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((result.error as Error).message).toBe('WebRTC Connection Timeout');
    expect(rig.transfer.isUploading).toBe(false);
    expect(rig.peers[1]?.closed).toBe(true);
  });

  it("keeps the first attempt's 4 s limit off the second when the first fails at once", async () => {
    rig.onPeer = (peer, index) => {
      // Set in onPeer because the flag has to be there before the transfer asks this peer for an
      // offer.
      peer.failOffer = index === 0;
    };
    const result = outcome(rig.transfer.sendFileViaWebRTC(fileOf(10), 'galeria'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.peers).toHaveLength(2);
    // Now 4500 ms after the call, past the point where a leftover limit from the first attempt
    // would strike at 4000 ms. The second attempt has used 3500 ms of its own 4000.
    await vi.advanceTimersByTimeAsync(3500);
    const channel = channelOf(rig.peers[1]);
    channel.open();
    await vi.advanceTimersByTimeAsync(300);
    channel.receive('{"type":"upload_success"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ settled: true, value: true });
    // No timeout warning may appear, only the one for the failed offer.
    expect(rig.warn.mock.calls.map((c) => c[0])).toEqual(['[WebRTC] Falló el intento 1 de 2:']);
  });

  // Each cause acts on an open channel, and message is the error the caller must finally see. A
  // channel error passes on its own text, while a closed channel reads the same as a failed
  // connection.
  const breaks: Array<{ what: string; cause: (rig: Rig, peer: FakePeer) => void; message: string }> = [
    {
      what: 'the peer connection fails',
      cause: (_r, p) => p.setState('failed'),
      message: 'WebRTC Connection Failed',
    },
    {
      what: 'the peer connection closes',
      cause: (_r, p) => p.setState('closed'),
      message: 'WebRTC Connection Failed',
    },
    {
      what: 'the channel reports an error',
      cause: (_r, p) => p.channel?.onerror?.({ error: new Error('sctp abort') }),
      message: 'sctp abort',
    },
    {
      what: 'the channel closes',
      cause: (_r, p) => p.channel?.close(),
      message: 'WebRTC Connection Failed',
    },
    {
      what: 'a chunk cannot be sent',
      cause: (_r, p) => {
        // The start record has already gone out by then, so the first send to throw is that of a
        // chunk.
        if (p.channel) p.channel.failSends = true;
      },
      message: 'send failed',
    },
  ];

  it.each(breaks)(
    'when $what while sending, both attempts fail with that cause',
    async ({ cause, message }) => {
      rig.onPeer = (peer) => {
        queueMicrotask(() => {
          peer.channel?.open();
          // 100 ms after opening falls within the 200 ms pause following the start record, so the
          // break comes before the first chunk.
          setTimeout(() => cause(rig, peer), 100);
        });
      };
      const result = outcome(rig.transfer.sendFileViaWebRTC(fileOf(3 * CHUNK_SIZE), 'galeria'));
      // Enough for both attempts even when each fails only at 200 ms: 200 + 1000 + 200 is 1400 ms.
      // It also stays below the 4 s connection limit, so that cannot be what ended them.
      await vi.advanceTimersByTimeAsync(2000);
      expect(rig.peers).toHaveLength(2);
      expect(result.settled).toBe(true);
      expect((result.error as Error).message).toBe(message);
      expect(rig.transfer.isUploading).toBe(false);
      // The first failure is logged; the last one reaches the caller as the rejection instead.
      expect(rig.warn.mock.calls.map((c) => c[0])).toEqual(['[WebRTC] Falló el intento 1 de 2:']);
    },
  );
});

describe('signalling', () => {
  it('sets the answer and adds remote candidates on the current peer connection only', async () => {
    // With no peer connection yet, a candidate is dropped without an error.
    rig.transfer.handleSignal('webrtc_ice:{"candidate":"early"}');
    expect(rig.error).not.toHaveBeenCalled();

    const { channel } = await sendAll(10);
    const peer = rig.peers[0];
    rig.transfer.handleSignal('webrtc_answer:v=0 answer');
    rig.transfer.handleSignal('webrtc_ice:{"candidate":"candidate:2","sdpMid":"0"}');
    // A command without a signalling prefix must leave the peer untouched.
    rig.transfer.handleSignal('gallery_update');
    expect(peer?.remote).toEqual([{ type: 'answer', sdp: 'v=0 answer' }]);
    expect(peer?.candidates).toEqual([{ candidate: 'candidate:2', sdpMid: '0' }]);

    // Broken JSON is logged and not thrown, so one bad message does not reach the caller as an
    // exception.
    rig.transfer.handleSignal('webrtc_ice:{broken');
    expect(rig.error.mock.calls[0]?.[0]).toBe('[WebRTC] Error in signaling handler:');

    channel.receive('{"type":"upload_success"}');
    // Sent without advancing the clock, so the transfer must let go of its peer while handling the
    // success record itself.
    rig.transfer.handleSignal('webrtc_ice:{"candidate":"late"}');
    expect(peer?.candidates).toHaveLength(1);
  });
});
