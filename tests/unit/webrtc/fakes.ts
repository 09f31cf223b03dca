// Stand-ins for the browser's peer connection and data channel: they open,
// fail and answer when a test says so.
import { type Mock, vi } from 'vitest';
import { KelvuWebRTC } from '../../../src/webrtc/transfer';

/**
 * Records what is sent instead of transferring it. Being an EventTarget lets code under test use
 * addEventListener, but dispatchEvent does not call the on... properties declared here, so those
 * are called by hand.
 */
export class FakeChannel extends EventTarget {
  readyState: RTCDataChannelState = 'connecting';
  /** Grows with every send, as a channel whose peer reads nothing. */
  bufferedAmount = 0;
  /**
   * Compared in drain; with the initial 0, only a complete drain would count as a crossing.
   */
  bufferedAmountLowThreshold = 0;
  binaryType = 'blob';
  readonly sent: Array<string | ArrayBuffer> = [];
  /**
   * While true, send throws before recording, so the failed message shows up neither in sent nor
   * in bufferedAmount.
   */
  failSends = false;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    readonly label: string,
    readonly options: RTCDataChannelInit | undefined,
  ) {
    super();
  }

  send(data: string | ArrayBuffer): void {
    if (this.failSends) throw new Error('send failed');
    this.sent.push(data);
    // Text counts by its string length, which equals its byte size only for ASCII.
    this.bufferedAmount += typeof data === 'string' ? data.length : data.byteLength;
  }

  /** The peer read data: the buffer shrinks to `left`, announcing it when it crossed the low mark. */
  drain(left: number): void {
    // Worked out before bufferedAmount is overwritten. With a low mark of 256 KiB, going from
    // above 1 MiB to 1 MiB announces nothing, while going on to 256 KiB does.
    const crossed =
      this.bufferedAmount > this.bufferedAmountLowThreshold && left <= this.bufferedAmountLowThreshold;
    this.bufferedAmount = left;
    if (crossed) this.dispatchEvent(new Event('bufferedamountlow'));
  }

  close(): void {
    // The state changes first so that handlers already see a closed channel. Both the handler
    // property and event listeners are told, and each call tells them again.
    this.readyState = 'closed';
    this.onclose?.();
    this.dispatchEvent(new Event('close'));
  }

  open(): void {
    this.readyState = 'open';
    // Only the property is called; a listener added for an open event would hear nothing.
    this.onopen?.();
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** Texts as parsed records, binary messages as their sizes. */
  messages(): unknown[] {
    // Each text sent has to be valid JSON, otherwise this throws.
    return this.sent.map((m) => (typeof m === 'string' ? JSON.parse(m) : m.byteLength));
  }
}

export class FakePeer {
  connectionState: RTCPeerConnectionState = 'new';
  /**
   * Stays null until createDataChannel is called, which is after onPeer has run.
   */
  channel: FakeChannel | null = null;
  closed = false;
  failOffer = false;
  readonly remote: unknown[] = [];
  readonly candidates: unknown[] = [];
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly sdp: string) {}

  createDataChannel(label: string, options?: RTCDataChannelInit): FakeChannel {
    this.channel = new FakeChannel(label, options);
    return this.channel;
  }

  async createOffer(): Promise<RTCSessionDescriptionInit> {
    if (this.failOffer) throw new Error('no offer');
    return { type: 'offer', sdp: this.sdp };
  }

  async setLocalDescription(): Promise<void> {}

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remote.push(description);
  }

  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.candidates.push(candidate);
  }

  emitCandidate(json: RTCIceCandidateInit): void {
    // JSON.stringify calls toJSON, so the candidate serialises to the given record whether the
    // receiver calls it or not.
    this.onicecandidate?.({ candidate: { toJSON: () => json } });
  }

  setState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  close(): void {
    // Only sets the flag: no state change is announced and the channel stays as it was.
    this.closed = true;
  }
}

export interface Rig {
  transfer: KelvuWebRTC;
  peers: FakePeer[];
  commands: string[];
  warn: Mock<(...args: unknown[]) => void>;
  error: Mock<(...args: unknown[]) => void>;
  /** Called for each new peer, before the transfer uses it. */
  onPeer: (peer: FakePeer, index: number) => void;
}

export function makeRig(): Rig {
  // The cast allows transfer to be missing for a moment, since its callbacks need the rig object
  // to exist first.
  const rig = {
    peers: [] as FakePeer[],
    commands: [] as string[],
    warn: vi.fn<(...args: unknown[]) => void>(),
    error: vi.fn<(...args: unknown[]) => void>(),
    onPeer: (_peer: FakePeer, _index: number) => {},
  } as Rig;
  rig.transfer = new KelvuWebRTC({
    sendCommand: (text) => rig.commands.push(text),
    createPeer: () => {
      const peer = new FakePeer(`SDP-${rig.peers.length + 1}`);
      // Runs before the push, so the index counts from zero while the SDP text counts from one:
      // the first peer is index 0 with SDP-1. The property is read at each call, so a test may
      // replace it after makeRig.
      rig.onPeer(peer, rig.peers.length);
      rig.peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    console: { warn: rig.warn, error: rig.error },
  });
  return rig;
}

export function fileOf(size: number, name = 'doc.pdf'): File {
  // The values run from 0 to 250 and then start over, so index 251 holds 0 again and none exceeds
  // a byte.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  return new File([bytes], name, { type: 'application/pdf' });
}

/** Settles a promise's outcome without letting a rejection go unhandled. */
export function outcome<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // Returned at once and filled in later. A caller has to let pending promise steps run before
  // reading it.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}
