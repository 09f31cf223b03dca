// The file-transfer unit, a plain script the page reads before the modules.
// It listens for signalling from the moment it loads; the link object is
// looked up only when a command leaves, since it loads later.
import { publish } from '../shared/page';
import { KelvuWebRTC } from './transfer';

function createTransfer(): KelvuWebRTC {
  const transfer = new KelvuWebRTC({
    sendCommand: (text) => window.comman?.sendCommand(text),
    // no ICE servers: only addresses on the local network are offered
    createPeer: () => new RTCPeerConnection({ iceServers: [] }),
    console,
  });
  window.addEventListener('kelvu:signalr-message', (event) => transfer.handleSignal(event.detail));
  publish('KelvuWebRTC', transfer);
  return transfer;
}

if (!window.KelvuWebRTC) createTransfer();
