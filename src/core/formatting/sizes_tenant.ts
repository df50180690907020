// The tenant whose size of a "GB" the byte formatters follow, set by the session. Apart from the
// formatters so that the session (and the sign-in page) carries none of them.

let slug: string | null = null;

export const SizesTenant = {
  get slug(): string | null {
    return slug;
  },
  set slug(v: string | null) {
    slug = v;
  },
};
