// Hub connections of the link and of the modules: browser client, native shell channel, cloud relay.
export { createKelvuConnection, createNativeHubLink } from './create';
export { installNativeCallbacks } from './native-callbacks';
export { hasNativeHubChannel } from './native-channel';
