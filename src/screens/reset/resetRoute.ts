/*
 * Turns a reset link into the route that opens its page.
 */
import type { PageRoute } from '../../app/pages';
import type { ResetLink } from '../../links/ResetLink';

export function resetRoute(link: ResetLink): PageRoute {
  return { name: 'Reset', params: { language: link.language, token: link.token } };
}
