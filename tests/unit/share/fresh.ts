// Each test gets the share units with an empty queue and an empty repeat memory.
import { vi } from 'vitest';

export async function freshShare() {
  vi.resetModules();
  const intake = await import('../../../src/shell/share/intake');
  const queue = await import('../../../src/shell/share/queue');
  const address = await import('../../../src/shell/share/address');
  const native = await import('../../../src/shell/share/native');
  const delivery = await import('../../../src/shell/share/delivery');
  return { ...intake, ...queue, ...address, ...native, ...delivery };
}
