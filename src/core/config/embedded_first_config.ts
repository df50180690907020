import { platform } from '../../platform';

/**
 * The build setting EMBEDDED_AUTHORITATIVE ("auto" when not given): the
 * local mirror is the first source of the screens that have one, unless it
 * says "false", "0" or "no".
 */
export const EmbeddedFirstConfig = {
  get betaEmbeddedAuthoritative(): boolean {
    let raw = 'auto';
    try {
      raw = platform().env.get('EMBEDDED_AUTHORITATIVE') ?? 'auto';
    } catch {
      /* no platform yet: the built-in value */
    }
    const v = raw.trim().toLowerCase();
    return !(v === 'false' || v === '0' || v === 'no');
  },
};
