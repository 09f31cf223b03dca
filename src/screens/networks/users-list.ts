// The users dialog's list: the names of the server's reply, oneself first, each name once.

export interface ListedUser {
  /** As listed: the stored name for oneself, the reply's spelling for the others. */
  name: string;
  self: boolean;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function nameOf(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'number' || typeof element === 'boolean' || typeof element === 'bigint')
    return String(element);
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return '';
  const record = element as { username?: unknown; name?: unknown };
  for (const value of [record.username, record.name]) {
    const name = typeof value === 'number' ? String(value) : value;
    if (typeof name === 'string' && name.trim() !== '') return name;
  }
  return '';
}

/** An array of records or names, or an object whose `users` is one; anything else gives none. */
export function namesFromUsersReply(reply: unknown): string[] {
  const list = Array.isArray(reply)
    ? reply
    : typeof reply === 'object' && reply !== null && Array.isArray((reply as { users?: unknown }).users)
      ? (reply as { users: unknown[] }).users
      : [];
  return list.map(nameOf).filter((name) => name.trim() !== '');
}

/** Oneself (when a name is stored), then every other name once, in the spelling that came first. */
export function buildUserList(ownName: string, names: readonly string[]): ListedUser[] {
  const own = ownName.trim();
  const list: ListedUser[] = own === '' ? [] : [{ name: own, self: true }];
  for (const raw of names) {
    const name = raw.trim();
    if (name === '' || list.some((user) => sameName(user.name, name))) continue;
    list.push({ name, self: false });
  }
  return list;
}

/** Whether the target names oneself: empty, or the logged-in name in any letter case. */
export function targetsOwnList(target: unknown, ownName: string): boolean {
  const wanted = typeof target === 'string' ? target.trim() : '';
  return wanted === '' || sameName(wanted, ownName);
}

/** The listed user whose list is shown; -1 when the target is not listed. */
export function shownUserIndex(list: readonly ListedUser[], target: unknown, ownName: string): number {
  if (targetsOwnList(target, ownName)) return list.findIndex((user) => user.self);
  const wanted = String(target);
  return list.findIndex((user) => !user.self && sameName(user.name, wanted));
}
