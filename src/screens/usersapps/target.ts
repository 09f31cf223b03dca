// Whose record the screen edits, from the address hash.
import { isDemoUserName, normalUserName, storedUserName } from '../../shared/stored-login';

export interface EditTarget {
  /** The edited user's name, percent-decoded once; may be empty. */
  target: string;
  /**
   * The logged-in user's own record (also an empty target). The demo user's record is another's
   * unless the demo user is the one logged in: editing it never changes the editor's session.
   */
  self: boolean;
  demo: boolean;
}

export function targetFromHash(hash: string): string {
  const [screen, name] = hash.replace(/^#/, '').split('/');
  if (screen !== 'usersapps' || !name) return '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export function editTarget(hash: string): EditTarget {
  const target = targetFromHash(hash);
  const own = normalUserName(storedUserName());
  const demo = isDemoUserName(target);
  const self = target === '' || (own !== '' && normalUserName(target) === own);
  return { target, self, demo };
}
