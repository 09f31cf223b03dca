// Sends one file at a time to the projection server over a WebRTC data
// channel on the local network, signalled through HubCommands and HubMessages.

export const CHUNK_SIZE = 16384;
/** Above this many bytes waiting in the channel, chunks hold back... */
export const MAX_BUFFERED_BYTES = 1048576;
/** ...until the channel reports that it has drained down to this. */
export const LOW_BUFFERED_BYTES = 262144;
export const OPEN_LIMIT_MS = 4000;
const START_DELAY_MS = 200;
const RETRY_DELAY_MS = 1000;
const MIB = 1048576;
const CONFIRM_BASE_MS = 15_000;
const CONFIRM_MS_PER_MIB = 1000;
const ATTEMPTS = 2;

export type TransferProgress = (sent: number, total: number) => void;

export interface TransferDeps {
  sendCommand(text: string): void;
  createPeer(): RTCPeerConnection;
  console: Pick<Console, 'warn' | 'error'>;
}

/** A second caller while a file is on its way. */
class AlreadyUploadingError extends Error {
  constructor() {
    super('Already uploading a file.');
  }
}

interface Hooks {
  resolve(value: true): void;
  reject(reason: unknown): void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long the server may take to confirm a file after its last chunk left. */
export function confirmationLimitMs(size: number): number {
  return CONFIRM_BASE_MS + Math.ceil(size / MIB) * CONFIRM_MS_PER_MIB;
}

/** Settles once the channel's send buffer has drained to its low mark, or the channel closed. */
function bufferDrained(channel: RTCDataChannel): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      channel.removeEventListener('bufferedamountlow', done);
      channel.removeEventListener('close', done);
      resolve();
    };
    channel.addEventListener('bufferedamountlow', done);
    channel.addEventListener('close', done);
  });
}

function isUploadSuccess(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const record: unknown = JSON.parse(data);
    return (
      typeof record === 'object' &&
      record !== null &&
      (record as { type?: unknown }).type === 'upload_success'
    );
  } catch {
    return false;
  }
}

export class KelvuWebRTC {
  readonly chunkSize = CHUNK_SIZE;
  peerConnection: RTCPeerConnection | null = null;
  dataChannel: RTCDataChannel | null = null;
  isUploading = false;
  currentFile: Blob | null = null;
  moduleName = '';
  onProgress: TransferProgress | null = null;
  offset = 0;
  private hooks: Hooks | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private confirmTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TransferDeps) {}

  /** Completes with true once the server confirmed the file; fails with the last attempt's error. */
  async sendFileViaWebRTC(file: Blob, moduleName: string, onProgress?: TransferProgress): Promise<true> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attempt(file, moduleName, onProgress ?? null);
      } catch (error) {
        if (error instanceof AlreadyUploadingError) throw error;
        if (attempt >= ATTEMPTS) {
          // nothing will use this peer connection again; a late answer must not open it
          this.closePeer();
          throw error;
        }
        this.deps.console.warn(`[WebRTC] Falló el intento ${attempt} de ${ATTEMPTS}:`, error);
        this.closePeer();
        this.isUploading = false;
        await delay(RETRY_DELAY_MS);
      }
    }
  }

  /** Answer and remote ICE candidates for the current peer connection. */
  handleSignal(message: unknown): void {
    const pc = this.peerConnection;
    if (typeof message !== 'string' || !pc) return;
    const fail = (error: unknown) => this.deps.console.error('[WebRTC] Error in signaling handler:', error);
    try {
      if (message.startsWith('webrtc_answer:')) {
        pc.setRemoteDescription({ type: 'answer', sdp: message.slice('webrtc_answer:'.length) }).catch(fail);
      } else if (message.startsWith('webrtc_ice:')) {
        const candidate = JSON.parse(message.slice('webrtc_ice:'.length)) as RTCIceCandidateInit;
        pc.addIceCandidate(candidate).catch(fail);
      }
    } catch (error) {
      fail(error);
    }
  }

  private attempt(file: Blob, moduleName: string, onProgress: TransferProgress | null): Promise<true> {
    if (this.isUploading) return Promise.reject(new AlreadyUploadingError());
    this.isUploading = true;
    this.currentFile = file;
    this.moduleName = moduleName;
    this.onProgress = onProgress;
    this.offset = 0;
    onProgress?.(0, file.size);
    return new Promise<true>((resolve, reject) => {
      this.hooks = { resolve, reject };
      this.setUpPeer().then(
        (channel) => this.startSending(channel, file, moduleName),
        (error: unknown) => this.fail(error),
      );
    });
  }

  /** Completes when the channel opens. */
  private async setUpPeer(): Promise<RTCDataChannel> {
    this.closePeer();
    const pc = this.deps.createPeer();
    this.peerConnection = pc;
    const current = () => this.peerConnection === pc;
    pc.onicecandidate = (event) => {
      if (event.candidate) this.deps.sendCommand(`webrtc_ice:${JSON.stringify(event.candidate.toJSON())}`);
    };
    pc.onconnectionstatechange = () => {
      const state = pc.connectionState;
      if (current() && this.isUploading && (state === 'failed' || state === 'closed')) {
        this.fail(new Error('WebRTC Connection Failed'));
      }
    };
    const channel = pc.createDataChannel('fileTransfer', { ordered: true });
    channel.binaryType = 'arraybuffer';
    channel.bufferedAmountLowThreshold = LOW_BUFFERED_BYTES;
    this.dataChannel = channel;
    const opened = new Promise<RTCDataChannel>((resolve) => {
      channel.onopen = () => {
        this.clearTimers();
        resolve(channel);
      };
    });
    // a channel that ends while sending would otherwise leave the transfer busy for good
    channel.onclose = () => {
      if (current() && this.isUploading) this.fail(new Error('WebRTC Connection Failed'));
    };
    channel.onerror = (event) => {
      if (current() && this.isUploading) this.fail((event as RTCErrorEvent).error ?? event);
    };
    channel.onmessage = (event) => {
      if (current() && isUploadSuccess(event.data)) this.succeed();
    };
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      this.deps.console.warn('[WebRTC] Connection Timeout reached');
      if (this.isUploading) this.fail(new Error('WebRTC Connection Timeout'));
    }, OPEN_LIMIT_MS);

    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.deps.sendCommand(`webrtc_offer:${offer.sdp ?? ''}`);
    return opened;
  }

  private startSending(channel: RTCDataChannel, file: Blob, moduleName: string): void {
    if (!this.isUploading || this.dataChannel !== channel) return;
    const name = (file as Partial<File>).name ?? '';
    try {
      channel.send(JSON.stringify({ type: 'start_upload', filename: name, module: moduleName }));
    } catch (error) {
      this.fail(error);
      return;
    }
    setTimeout(() => {
      this.sendChunks(channel, file).catch((error: unknown) => {
        if (this.dataChannel === channel) this.fail(error);
      });
    }, START_DELAY_MS);
  }

  /** Chunks go as fast as the channel drains; the finish record follows the last one. */
  private async sendChunks(channel: RTCDataChannel, file: Blob): Promise<void> {
    const sending = () => this.isUploading && this.dataChannel === channel && channel.readyState === 'open';
    do {
      if (channel.bufferedAmount > MAX_BUFFERED_BYTES) await bufferDrained(channel);
      if (!sending()) return;
      const bytes = await file.slice(this.offset, this.offset + CHUNK_SIZE).arrayBuffer();
      if (!sending()) return;
      channel.send(bytes);
      this.offset += bytes.byteLength;
      this.onProgress?.(this.offset, file.size);
    } while (this.offset < file.size);
    channel.send(JSON.stringify({ type: 'finish_upload' }));
    this.confirmTimer = setTimeout(() => {
      this.confirmTimer = null;
      this.deps.console.warn('[WebRTC] Upload confirmation timeout reached');
      if (this.isUploading) this.fail(new Error('WebRTC Upload Timeout'));
    }, confirmationLimitMs(file.size));
  }

  private succeed(): void {
    const hooks = this.endAttempt();
    this.closePeer();
    hooks?.resolve(true);
  }

  private fail(error: unknown): void {
    this.endAttempt()?.reject(error);
  }

  /** Clears the flag and hands back the hooks once per attempt. */
  private endAttempt(): Hooks | null {
    const hooks = this.hooks;
    this.hooks = null;
    this.isUploading = false;
    this.clearTimers();
    return hooks;
  }

  private clearTimers(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    if (this.confirmTimer !== null) clearTimeout(this.confirmTimer);
    this.openTimer = null;
    this.confirmTimer = null;
  }

  private closePeer(): void {
    const pc = this.peerConnection;
    this.peerConnection = null;
    this.dataChannel = null;
    try {
      pc?.close();
    } catch {
      // already closed
    }
  }
}
